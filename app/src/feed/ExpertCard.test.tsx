/*
 * Renders ExpertCard on its own and checks what it shows and which Links call each contact
 * triggers. Every press is wrapped in an async act, so the promise started by the tap settles
 * before the assertions run.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { createScreenStack } from '../../test/doubles/screenStack';
import type { Expert } from '../core/api/records';
import { Links } from '../platform/linking';
import { toast } from '../platform/toast';
import { ExpertCard } from './ExpertCard';

const expert: Expert = {
  name: 'Kenji Arai',
  expertise: 'Family mediation',
  image: 'http://pictures/kenji.png',
  function: 'Mediator',
  institution: 'Brightwater Community Mediation',
  website: 'brightwater-mediation.example.org',
  address: '51 Quay Road, Brightwater',
  phoneNumber: '+1 (202) 555-0129',
  email: 'kenji.arai@brightwater-mediation.example.org',
  description: 'Calm.',
  languages: [],
};

// Forgets recorded calls only; implementations given to the mocks stay in place.
beforeEach(() => jest.clearAllMocks());

describe('ExpertCard', () => {
  it('is empty without an expert', () => {
    render(<ExpertCard expert={null} partner={null} screenStack={createScreenStack()} />);
    expect(screen.getByTestId('expert-card')).toBeEmptyElement();
  });

  it('shows "Languages: " alone for none, and opens the contacts in the phone\'s apps', async () => {
    render(<ExpertCard expert={expert} partner={null} screenStack={createScreenStack()} />);
    // Reads the raw child because toHaveTextContent trims whitespace and would miss the trailing
    // space.
    expect(screen.getByTestId('expert-card-languages').props.children).toBe('Languages: ');
    expect(screen.getByTestId('expert-card-website')).toHaveTextContent(
      'Website: brightwater-mediation.example.org',
    );
    await act(async () => fireEvent.press(screen.getByTestId('expert-card-website-link')));
    expect(Links.openUrl).toHaveBeenCalledWith('https://brightwater-mediation.example.org');
    await act(async () => fireEvent.press(screen.getByTestId('expert-card-phone-link')));
    expect(Links.callPhone).toHaveBeenCalledWith('+1 (202) 555-0129');
    await act(async () => fireEvent.press(screen.getByTestId('expert-card-email-link')));
    expect(Links.openMail).toHaveBeenCalledWith('kenji.arai@brightwater-mediation.example.org');
  });

  it('tells when an address cannot be opened, and offers nothing to tap for an empty one', async () => {
    // Fails a single openUrl call, the one made by the press below; the error's message must then
    // arrive in the toast.
    (Links.openUrl as jest.Mock).mockRejectedValueOnce(new Error('Cannot open address: x'));
    render(
      <ExpertCard
        expert={{ ...expert, email: '' }}
        partner={null}
        screenStack={createScreenStack()}
      />,
    );
    await act(async () => fireEvent.press(screen.getByTestId('expert-card-website-link')));
    expect(toast.show).toHaveBeenCalledWith({ text: 'Cannot open address: x', duration: 'long' });
    // Only the label remains: the text match trims "Email: " to "Email:", and the link node is not
    // rendered.
    expect(screen.getByTestId('expert-card-email')).toHaveTextContent('Email:');
    expect(screen.queryByTestId('expert-card-email-link')).toBeNull();
  });
});

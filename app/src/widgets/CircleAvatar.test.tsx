/*
 * Checks which face an avatar shows: a real picture, initials on the person's colour, or, for a
 * couple without a picture, two smaller avatars. The expected colour comes from the same helper
 * the component uses, so a palette change does not break these tests.
 */
import { render, screen } from '@testing-library/react-native';

import { avatarColour } from './avatarLook';
import { CircleAvatar, CoupleAvatar } from './CircleAvatar';

const ann = { id: 4, firstName: 'Ann', lastName: 'Quiz' };
/**
 * The empty last name leaves a single initial, B.
 */
const ben = { id: 5, firstName: 'Ben', lastName: '' };
const STAND_IN = 'http://127.0.0.1:8080/api/media/avatar/4.png';

describe('CircleAvatar', () => {
  it.each([
    ['no picture', ''],
    ["the server's stand-in silhouette", STAND_IN],
  ])('draws the initials on the person’s colour for %s', (_case, source) => {
    render(<CircleAvatar source={source} person={ann} size={50} testID="a" />);
    expect(screen.getByTestId('a-initials')).toHaveTextContent('AQ');
    expect(screen.getByTestId('a')).toHaveStyle({ backgroundColor: avatarColour(4) });
    expect(screen.queryByTestId('a-image')).toBeNull();
  });

  it('shows a real picture, and the stand-in when it does not know whose it is', () => {
    const view = render(
      <CircleAvatar source="http://x/u/4.jpg" person={ann} size={50} testID="a" />,
    );
    expect(screen.getByTestId('a-image').props.source).toEqual({ uri: 'http://x/u/4.jpg' });
    view.rerender(<CircleAvatar source={STAND_IN} size={50} testID="a" />);
    expect(screen.getByTestId('a-image').props.source).toEqual({ uri: STAND_IN });
  });
});

describe('CoupleAvatar', () => {
  it('shows the couple picture when there is one, else both partners', () => {
    const view = render(
      <CoupleAvatar image="http://x/c.jpg" people={[ann, ben]} size={75} testID="c" />,
    );
    expect(screen.getByTestId('c-image')).toBeOnTheScreen();
    // An empty image counts as none, and with two people present each member is drawn at
    // Math.round(75 * 0.64) = 48.
    view.rerender(<CoupleAvatar image="" people={[ann, ben]} size={75} testID="c" />);
    expect(screen.getByTestId('c-member-0-initials')).toHaveTextContent('AQ');
    expect(screen.getByTestId('c-member-1-initials')).toHaveTextContent('B');
  });
});

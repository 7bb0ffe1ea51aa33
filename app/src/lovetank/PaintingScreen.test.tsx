/*
 * Checks the painting screen through its rendered controls, with navigation and file saving
 * replaced by doubles. Touch events are fired at the drawing surface, the save button is pressed,
 * and the strokes passed to `saveDrawing` are compared with the expected colours, widths and
 * points. The screen is rendered anew before each test. A last table checks `strokePath` directly.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { createScreenStack, type ScreenStackDouble } from '../../test/doubles/screenStack';
import { Strings } from '../core/strings/Strings';
import { Colors } from '../core/theme';
import { drawing } from '../platform/drawing';
import { ERASER_WIDTH, PEN_WIDTH, strokePath } from './DrawingCanvas';
import { PaintingScreen, SWATCHES } from './PaintingScreen';

/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories use outer variables only
 * when the name starts with `mock`. The inner arrow reads this one at render time, so each test
 * gets the stack made in `beforeEach`.
 */
let mockStack: ScreenStackDouble;
jest.mock('../core/navigation/useScreenStack', () => ({ useScreenStack: () => mockStack }));
jest.mock('../platform/drawing', () => {
  // Lives as long as the mocked module, so numbering runs on across tests.
  let count = 0;
  return { drawing: { saveDrawing: jest.fn(async () => `/cache/note-${++count}.png`) } };
});

const save = drawing.saveDrawing as jest.Mock;

/**
 * Needs at least one point. A single point sends a grant and a release at the same place with no
 * move between them.
 */
function stroke(points: [number, number][]) {
  const surface = screen.getByTestId('drawing-surface');
  const at = ([x, y]: [number, number]) => ({ nativeEvent: { locationX: x, locationY: y } });
  fireEvent(surface, 'responderGrant', at(points[0]));
  for (const point of points.slice(1)) fireEvent(surface, 'responderMove', at(point));
  fireEvent(surface, 'responderRelease', at(points[points.length - 1]));
}

/**
 * The async `act` lets the save promise settle, so the navigation that follows has happened by the
 * time this returns the newest request.
 */
async function saveDrawing() {
  await act(async () => fireEvent.press(screen.getByTestId('painting-save')));
  return save.mock.calls[save.mock.calls.length - 1][0];
}

beforeEach(() => {
  // Clears recorded calls but keeps the mock's implementation, so saves still return paths.
  jest.clearAllMocks();
  mockStack = createScreenStack('Painting');
  render(<PaintingScreen />);
});

describe('PaintingScreen', () => {
  it('offers the eleven swatches with black chosen', () => {
    SWATCHES.forEach((_, index) => expect(screen.getByTestId(`swatch-${index}`)).toBeTruthy());
    expect(SWATCHES).toHaveLength(11);
    expect(screen.getByTestId('swatch-10')).toBeChecked();
    expect(screen.getByTestId('swatch-0')).not.toBeChecked();
  });

  // The colour runs from black to swatch 0, then swatch 7 is picked during erasing. The third
  // stroke still uses the background colour, and the fourth shows swatch 7. Expecting `note-1.png`
  // requires this to be the first save in the file.
  it('draws with the pen colour, erases in the background colour and hands the saved file to the Love Tank', async () => {
    stroke([
      [1, 1],
      [5, 5],
    ]);
    fireEvent.press(screen.getByTestId('swatch-0'));
    stroke([[2, 2]]);
    fireEvent.press(screen.getByTestId('painting-eraser'));
    // A colour picked while erasing is kept for later and the eraser stays.
    fireEvent.press(screen.getByTestId('swatch-7'));
    stroke([
      [3, 3],
      [4, 4],
    ]);
    fireEvent.press(screen.getByTestId('painting-eraser'));
    stroke([
      [6, 6],
      [7, 7],
    ]);

    const request = await saveDrawing();
    expect(
      request.strokes.map((s: { color: string; width: number }) => [s.color, s.width]),
    ).toEqual([
      [Colors.black, PEN_WIDTH],
      ['#FF33BB', PEN_WIDTH],
      [Colors.background, ERASER_WIDTH],
      ['#33B5FF', PEN_WIDTH],
    ]);
    expect(request.background).toBe(Colors.background);
    expect(mockStack.open).toHaveBeenCalledWith(Strings.PAGE_LOVE_TANK, {
      path: '/cache/note-1.png',
    });
  });

  it('CLEAR wipes the strokes and keeps tool and colour; every save gives a new file', async () => {
    fireEvent.press(screen.getByTestId('swatch-3'));
    stroke([
      [1, 1],
      [2, 2],
    ]);
    fireEvent.press(screen.getByTestId('painting-clear'));
    // An empty drawing is still saved and still opens the Love Tank, which is why two paths can be
    // compared below.
    expect((await saveDrawing()).strokes).toEqual([]);
    stroke([
      [1, 1],
      [2, 2],
    ]);
    const request = await saveDrawing();
    // Two points, not three: the release at the last position adds no duplicate.
    expect(request.strokes).toEqual([
      {
        points: [
          { x: 1, y: 1 },
          { x: 2, y: 2 },
        ],
        color: '#FFFC33',
        width: PEN_WIDTH,
      },
    ]);
    const [first, second] = mockStack.open.mock.calls.map(([, params]) => params?.path);
    expect(first).not.toBe(second);
  });

  it('the back button leaves without saving', () => {
    fireEvent.press(screen.getByTestId('header-back'));
    expect(mockStack.goBack).toHaveBeenCalled();
    expect(save).not.toHaveBeenCalled();
  });

  // No points give an empty path, a lone point gets a 0.01 long segment so that there is something
  // to draw, and coordinates are rounded to one decimal, as 3.25 becomes 3.3.
  it.each([
    [[], ''],
    [[{ x: 1, y: 2 }], 'M1 2l0.01 0'],
    [
      [
        { x: 1, y: 2 },
        { x: 3.25, y: 4 },
      ],
      'M1 2L3.3 4',
    ],
  ])('strokePath %#', (points, d) => expect(strokePath(points)).toBe(d));
});

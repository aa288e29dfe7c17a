/*
 * Renders the browser picture widget and reads the props of the `img` element it produces:
 * address, fit, position and load callbacks. The outer box is found by test id and carries the
 * accessibility props, while the image inside is found by element type. A source without a usable
 * text address must still leave the box in place, with no image in it.
 */
import { render, screen } from '@testing-library/react-native';

import { ContainedImage } from '@/shared/widgets/contained_image.web';

// The browser build's picture: the page's own image element inside a laid-out box.
describe("the browser build's contained picture", () => {
  // Searches the whole tree by host type. With no match the `[0]` gives undefined, which the
  // empty-box cases rely on.
  const pictureOf = () => screen.UNSAFE_root.findAll((node) => (node.type as unknown) === 'img')[0];

  // The last column is the CSS value expected for the position: leaving it out gives 'center', and
  // 'right' gains its vertical half as 'right center'.
  it.each([
    ['a bundled picture, whole', { uri: '/assets/logo.png', width: 9, height: 3 }, 'contain', undefined, 'center'],
    [
      'a remote picture, cut and held by its right edge',
      { uri: 'https://x.test/a.jpg' },
      'cover',
      'right',
      'right center',
    ],
  ] as const)('draws %s', (_case, source, fit, position, objectPosition) => {
    render(<ContainedImage source={source} fit={fit} position={position} accessibilityLabel="Logo" testID="picture" />);
    const picture = pictureOf();
    expect(picture.props.src).toBe(source.uri);
    expect(picture.props.draggable).toBe(false);
    expect(picture.props.style).toMatchObject({ objectFit: fit, objectPosition, width: '100%', height: '100%' });
    expect(screen.getByTestId('picture').props['aria-label']).toBe('Logo');
  });

  it.each([
    ['no address', { uri: '' }],
    ['an address that is no text', { uri: 42 } as never],
    ['a bare asset number', 7 as never],
  ])('draws an empty box for %s', (_case, source) => {
    render(<ContainedImage source={source} testID="picture" />);
    expect(screen.getByTestId('picture')).toBeTruthy();
    expect(pictureOf()).toBeUndefined();
  });

  it('keeps a decorative picture from screen readers and reports load and failure', () => {
    const onLoad = jest.fn();
    const onError = jest.fn();
    render(<ContainedImage source={{ uri: '/a.png' }} decorative onLoad={onLoad} onError={onError} testID="picture" />);
    // The box is hidden from accessibility, so the query has to ask for hidden elements
    // explicitly.
    const box = screen.getByTestId('picture', { includeHiddenElements: true });
    expect(box.props['aria-hidden']).toBe(true);
    expect(box.props['aria-label']).toBeUndefined();
    pictureOf().props.onLoad();
    pictureOf().props.onError();
    expect([onLoad.mock.calls.length, onError.mock.calls.length]).toEqual([1, 1]);
  });
});

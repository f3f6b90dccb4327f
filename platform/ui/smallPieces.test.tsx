import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Profiler } from 'react';
import { Text } from 'react-native';
import type { ImageSourcePropType } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BackgroundPicture } from './BackgroundPicture';
import { CachedImage } from './CachedImage';
import { DropDownPicker } from './DropDownPicker';
import { ZoomView } from './ZoomView';

describe('DropDownPicker', () => {
  const items = [
    { label: 'Phone (555-0100)', value: 'phone-555-0100' },
    { label: 'Mail (a@b.co)', value: 'mail-a@b.co' },
  ];

  it('starts on the held value and reports the chosen value and its index', () => {
    const onChange = vi.fn();
    render(<DropDownPicker items={items} value="mail-a@b.co" onChange={onChange} />);
    const select = screen.getByTestId<HTMLSelectElement>('drop-down-select');
    expect(select.selectedOptions[0].textContent).toBe('Mail (a@b.co)');
    // The options are keyed by position, not by the item's value: choosing "0" must come back as
    // the first item's value together with index 0.
    fireEvent.change(select, { target: { value: '0' } });
    expect(onChange).toHaveBeenCalledWith('phone-555-0100', 0);
  });

  // An unknown value must not leave the select blank; it falls back to the first item.
  it('starts on the first item when the value is not among the items', () => {
    render(<DropDownPicker items={items} value="gone" />);
    expect(
      screen.getByTestId<HTMLSelectElement>('drop-down-select').selectedOptions[0].textContent,
    ).toBe('Phone (555-0100)');
  });
});

describe('CachedImage', () => {
  // jsdom never fetches pictures: stand in for the browser's loader and finish loads by hand.
  const loads = new Map<
    string,
    { onload: ((e: Event) => void) | null; onerror: ((e: Event) => void) | null }
  >();
  function stubImages() {
    vi.stubGlobal(
      'Image',
      class {
        onload: ((e: Event) => void) | null = null;
        onerror: ((e: Event) => void) | null = null;
        /**
         * A later load of the same address replaces the earlier entry, so handlers fired through
         * the map belong to the latest one.
         */
        set src(uri: string) {
          loads.set(uri, this);
        }
      },
    );
  }
  // Clearing the map matters as much as restoring Image: the tests share one address, and a
  // leftover entry would satisfy the next test's wait before its own component had asked for
  // anything.
  afterEach(() => {
    vi.unstubAllGlobals();
    loads.clear();
  });
  const picture = { uri: 'https://example.org/a.jpg' };
  const placeholder = { uri: 'placeholder.png' };

  // What the image shows: the addresses of the pictures drawn in its box.
  const shown = () =>
    [...screen.getByTestId('cached-image').querySelectorAll('img')].map((img) =>
      img.getAttribute('src'),
    );

  it('shows the placeholder until the picture has loaded, then only the picture, drawing nothing again', async () => {
    stubImages();
    let commits = 0;
    render(
      <Profiler id="tile" onRender={() => (commits += 1)}>
        <CachedImage
          source={picture}
          placeholder={placeholder}
          style={{ width: 100, height: 100 }}
        />
      </Profiler>,
    );
    // Wait for the request to be filed first; without an entry, the optional calls below would do
    // nothing and the load would never finish.
    await waitFor(() => expect(loads.has(picture.uri)).toBe(true));
    expect(shown()).toEqual([placeholder.uri]);
    // Counted after the first drawing has settled, so the comparison covers the load alone. The
    // swap from placeholder to picture therefore has to reach the DOM without a React commit.
    const before = commits;
    act(() => loads.get(picture.uri)?.onload?.(new Event('load')));
    await waitFor(() => expect(shown()).toEqual([picture.uri]));
    // In a long grid a load that re-rendered its tile would cost a render per picture.
    expect(commits).toBe(before);
  });

  it('keeps the placeholder when the picture fails', async () => {
    stubImages();
    render(<CachedImage source={picture} placeholder={placeholder} />);
    await waitFor(() => expect(loads.has(picture.uri)).toBe(true));
    // Ends the load in failure by hand; the failed picture's address must not turn up among the
    // drawn images.
    act(() => loads.get(picture.uri)?.onerror?.(new Event('error')));
    await waitFor(() => expect(shown()).toEqual([placeholder.uri]));
  });

  // No loader is stubbed and nothing is awaited: the placeholder has to be there straight after
  // the first render. An address of spaces counts as none.
  it.each([[{ uri: '' }], [{ uri: '   ' }]])(
    'a source without an address (%j) shows only the placeholder',
    (source) => {
      render(<CachedImage source={source} placeholder={placeholder} />);
      expect(shown()).toEqual([placeholder.uri]);
    },
  );

  // With nothing to show meanwhile, the picture's own img element is in the box from the start, so
  // failure is signalled on that element. It stays in the DOM and is hidden, which keeps a
  // broken-image mark off the screen.
  it('without a placeholder shows the picture at once, and nothing once it fails', () => {
    render(<CachedImage source={picture} />);
    const img = screen.getByTestId('cached-image').querySelector('img');
    expect(img?.getAttribute('src')).toBe(picture.uri);
    fireEvent.error(img as HTMLImageElement);
    expect(img?.style.visibility).toBe('hidden');
  });

  it('keeps the box style of an image style that carries image-only settings, and its fit', () => {
    render(
      <CachedImage
        source={picture}
        placeholder={placeholder}
        style={{
          width: 120,
          height: 80,
          borderRadius: 4,
          tintColor: '#ff0000',
          resizeMode: 'contain',
        }}
      />,
    );
    const box = screen.getByTestId('cached-image');
    expect([box.style.width, box.style.height]).toEqual(['120px', '80px']);
    // The pattern ignores case and catches both spellings, such as tintColor and tint-color,
    // anywhere in the box's inline style.
    expect(box.getAttribute('style') ?? '').not.toMatch(/tint|resize/i);
    // The style's fit is the picture's when no `resizeMode` is given.
    expect(box.querySelector('img')?.style.objectFit).toBe('contain');
  });

  it('a new source starts over from the placeholder', async () => {
    stubImages();
    const other = { uri: 'https://example.org/b.jpg' };
    const { rerender } = render(<CachedImage source={picture} placeholder={placeholder} />);
    await waitFor(() => expect(loads.has(picture.uri)).toBe(true));
    act(() => loads.get(picture.uri)?.onload?.(new Event('load')));
    await waitFor(() => expect(shown()).toEqual([picture.uri]));
    // The load of the second address is never finished, so the placeholder must return and the
    // first picture must go, rather than linger under the new source.
    rerender(<CachedImage source={other} placeholder={placeholder} />);
    await waitFor(() => expect(shown()).toEqual([placeholder.uri]));
  });
});

describe('ZoomView', () => {
  it('a tap opens the enlarged content over the screen and another tap closes it', () => {
    render(
      <ZoomView enlarged={<Text>big code</Text>}>
        <Text>code</Text>
      </ZoomView>,
    );
    // queryByText gives null when nothing matches, whereas getByText throws, so absence is checked
    // with the former and presence with the latter.
    expect(screen.queryByText('big code')).toBeNull();
    fireEvent.click(screen.getByTestId('zoom-view'));
    expect(screen.getByText('big code')).toBeTruthy();
    fireEvent.click(screen.getByTestId('zoom-view-enlarged'));
    expect(screen.queryByText('big code')).toBeNull();
  });
});

describe('BackgroundPicture', () => {
  // Each row gives a source, a fit and the exact CSS expected. A list is drawn from its first
  // entry, and a double quote becomes %22 because a raw one would end the quoted url() string
  // early.
  it.each<[string, ImageSourcePropType, 'contain' | 'cover', string]>([
    ['a { uri } source', { uri: '/images/bg.webp' }, 'cover', 'url("/images/bg.webp")'],
    ['a list of sources', [{ uri: '/a.png' }, { uri: '/b.png' }], 'contain', 'url("/a.png")'],
    ['a quote in the address', { uri: '/x"y.png' }, 'cover', 'url("/x%22y.png")'],
  ])('draws %s as the view background, sized to %s', (_, source, mode, drawn) => {
    render(<BackgroundPicture source={source} resizeMode={mode} testID="picture" />);
    const style = getComputedStyle(screen.getByTestId('picture'));
    expect(style.backgroundImage).toBe(drawn);
    expect(style.backgroundSize).toBe(mode);
  });

  // A bare number is React Native's form for a bundled asset and carries no address of its own;
  // the view must still render, just without a background.
  it('draws nothing for a source without an address instead of failing', () => {
    render(<BackgroundPicture source={7} resizeMode="contain" testID="picture" />);
    expect(getComputedStyle(screen.getByTestId('picture')).backgroundImage).toBe('');
  });

  // The tint fills the box as background colour and the picture serves as a mask that cuts it to
  // shape. The background image has to stay empty, since it would be painted over the colour.
  it('a tinted picture is its shape in the tint colour, not the picture itself', () => {
    render(
      <BackgroundPicture
        source={{ uri: '/icon.png' }}
        resizeMode="contain"
        tintColor="rgb(10, 20, 30)"
        testID="picture"
      />,
    );
    const style = getComputedStyle(screen.getByTestId('picture'));
    expect(style.backgroundColor).toBe('rgb(10, 20, 30)');
    expect(style.maskImage).toBe('url("/icon.png")');
    expect(style.maskSize).toBe('contain');
    expect(style.backgroundImage).toBe('');
  });
});

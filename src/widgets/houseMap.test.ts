/*
 * Checks how the map page's address is resolved and when a search reaches the framed page.
 * Settings are shared module state, so they are put back after each test; the frames are plain
 * objects that record the searches they receive.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setSettings, type Settings } from '../core/settings.ts';
import { houseMapAddress, searchHouse } from './houseMap.ts';

const BASE: Settings = {
  serverBase: 'http://x/',
  tokenKey: '',
  signingSecret: '',
  keyLabel: '',
  mapKey: '',
  gisUrl: '',
};

/**
 * `searchHouse` reads just `src` and `contentWindow`, so an object with those two is enough.
 * `calls` is the same array the search pushes to, so it can be read after the call.
 */
function frameAt(src: string) {
  const calls: string[] = [];
  const search = { searchInMySQL: (text: string) => calls.push(text) };
  return { frame: { src, contentWindow: { search } } as unknown as HTMLIFrameElement, calls };
}

afterEach(() => setSettings(BASE));

describe('the house map frame', () => {
  it('has no page without the setting, and resolves the one it is given', () => {
    setSettings(BASE);
    expect(houseMapAddress()).toBeNull();
    setSettings({ ...BASE, houseMapUrl: '/srv/oldgis/index.html?app=true' });
    expect(houseMapAddress()).toBe(new URL('/srv/oldgis/index.html?app=true', location.href).href);
  });

  it('searches "fwid:" and the file id on a page of the app’s origin', () => {
    const { frame, calls } = frameAt(new URL('/srv/oldgis/index.html', location.href).href);
    expect(searchHouse(frame, 'h03')).toBe(true);
    expect(calls).toEqual(['fwid:h03']);
  });

  it('reaches nothing on another origin or before the page has its search', () => {
    const other = frameAt('https://gis.example.com/gis/index.html');
    // This frame does have a working search, so the false comes from the origin comparison alone.
    expect(searchHouse(other.frame, 'h03')).toBe(false);
    expect(other.calls).toEqual([]);
    const early = {
      src: new URL('/srv/oldgis/index.html', location.href).href,
      contentWindow: {},
    } as unknown as HTMLIFrameElement;
    // Here the origin matches but the window has no `search` yet; the caller gets false instead of
    // an exception.
    expect(searchHouse(early, 'h03')).toBe(false);
    expect(searchHouse(null, 'h03')).toBe(false);
  });
});

/*
 * Reads the Android and iOS project files from disk and asserts on the settings in them, with no
 * build or device involved. Both platforms go through the same XML parsing; the property list is
 * then turned into a map, while the Android checks query elements directly and follow resource
 * references from the manifest to further files. Paths are relative, so the tests must run from
 * the project root. The manifest and the property list are read while the suites are being
 * collected, so an unreadable one fails before any single test runs.
 */
import { readFileSync } from 'node:fs';
import { DOMParser, type Element } from '@xmldom/xmldom';
import { describe, expect, it } from 'vitest';

const ANDROID_MAIN = 'android/app/src/main';

function readXml(path: string): Element {
  const root = new DOMParser().parseFromString(readFileSync(path, 'utf8'), 'text/xml').documentElement;
  if (root === null) throw new Error(`${path} has no root element`);
  return root;
}

/**
 * Matches descendants at any depth, in document order, not just direct children. The copy into an
 * array gives callers `map`, `find` and `filter`.
 */
function elements(parent: Element, tag: string): Element[] {
  return Array.from(parent.getElementsByTagName(tag));
}

/** The file behind an "@xml/name" reference of the main source set. */
function xmlResource(reference: string | null): Element {
  // A missing attribute fails this match too, which is what makes the `!` on the next line sound.
  expect(reference).toMatch(/^@xml\/\w+$/);
  return readXml(`${ANDROID_MAIN}/res/xml/${reference!.slice('@xml/'.length)}.xml`);
}

/** The top-level dictionary of a property list: strings, booleans and arrays of strings. */
function readPlist(path: string): Map<string, string | boolean | string[]> {
  const dict = elements(readXml(path), 'dict')[0];
  // Whitespace between tags is parsed as text nodes; keeping only elements (node type 1) leaves
  // keys and values strictly alternating.
  const children = Array.from(dict.childNodes).filter((node): node is Element => node.nodeType === 1);
  const entries = new Map<string, string | boolean | string[]>();
  for (let i = 0; i < children.length; i += 2) {
    const value = children[i + 1];
    // Booleans are carried by the tag itself: `<true/>` gives true, and any tag other than array,
    // string or true gives false.
    entries.set(
      children[i].textContent ?? '',
      value.tagName === 'array'
        ? elements(value, 'string').map((item) => item.textContent ?? '')
        : value.tagName === 'string'
          ? (value.textContent ?? '')
          : value.tagName === 'true',
    );
  }
  return entries;
}

describe('Android shell', () => {
  const manifest = readXml(`${ANDROID_MAIN}/AndroidManifest.xml`);
  const application = elements(manifest, 'application')[0];

  it('runs upright portrait only', () => {
    const activities = elements(manifest, 'activity');
    // Without this, a manifest with no activities would pass, since the loop would check nothing.
    expect(activities.length).toBeGreaterThan(0);
    for (const activity of activities) {
      expect(activity.getAttribute('android:screenOrientation')).toBe('portrait');
    }
  });

  it('may use the camera, with the ML Kit barcode module', () => {
    const permissions = elements(manifest, 'uses-permission').map((p) => p.getAttribute('android:name'));
    expect(permissions).toContain('android.permission.CAMERA');
    const mlKit = elements(application, 'meta-data').find(
      (data) => data.getAttribute('android:name') === 'com.google.mlkit.vision.DEPENDENCIES',
    );
    expect(mlKit?.getAttribute('android:value')).toMatch(/barcode/);
  });

  it('keeps the secure store and preferences out of backups and transfers', () => {
    expect(application.getAttribute('android:allowBackup')).toBe('false');
    const rules = xmlResource(application.getAttribute('android:dataExtractionRules'));
    for (const kind of ['cloud-backup', 'device-transfer']) {
      // If the section is absent, `[0]` is undefined and the lookup throws, so a missing section
      // fails the test as well.
      const excluded = elements(elements(rules, kind)[0], 'exclude').map((rule) => [
        rule.getAttribute('domain'),
        rule.getAttribute('path'),
      ]);
      expect(excluded, kind).toContainEqual(['sharedpref', '.']);
    }
  });

  it('sends no clear text outside the debug build', () => {
    expect(application.getAttribute('android:usesCleartextTraffic')).toBe('false');
    const config = xmlResource(application.getAttribute('android:networkSecurityConfig'));
    // `'*'` yields descendants only, so the root is added by hand.
    const permitting = [config, ...Array.from(config.getElementsByTagName('*'))].filter(
      (element) => element.getAttribute('cleartextTrafficPermitted') === 'true',
    );
    expect(elements(config, 'base-config')[0].getAttribute('cleartextTrafficPermitted')).toBe('false');
    expect(permitting).toEqual([]);
  });

  it('lets the document opener read the cache and Documents folders the downloads go to', () => {
    const paths = xmlResource('@xml/file_opener_paths');
    // Drops one trailing slash so both spellings compare equal: `Documents/` becomes `Documents`
    // and `./` becomes `.`.
    const covered = (tag: string) =>
      elements(paths, tag).map((entry) => (entry.getAttribute('path') ?? '').replace(/\/$/, ''));
    expect(covered('cache-path')).toContain('.');
    expect(covered('external-path').some((path) => path === '.' || path === 'Documents')).toBe(true);
  });
});

describe('iOS shell', () => {
  const info = readPlist('ios/App/App/Info.plist');

  it('runs upright portrait only, on iPhone and iPad', () => {
    // The comparison is exact, so an additional orientation fails as surely as a missing portrait
    // entry.
    expect(info.get('UISupportedInterfaceOrientations')).toEqual(['UIInterfaceOrientationPortrait']);
    expect(info.get('UISupportedInterfaceOrientations~ipad')).toEqual(['UIInterfaceOrientationPortrait']);
  });

  it('says why it asks for the camera', () => {
    expect(info.get('NSCameraUsageDescription')).toBe(
      "Orvin Students uses the camera to scan your class's attendance code.",
    );
  });
});

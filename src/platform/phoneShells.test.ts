/*
 * Compares the Android and iOS project files with what the modules under src/platform import and
 * ask the phone for. The manifests, property lists and plugin lists are read once while the module
 * loads, so a file that is absent or malformed there stops the whole run of these tests and not a
 * single case. Later groups hold the last sync's output against the installed packages and check
 * the rules for the service address, once by running the sync script itself. The dependencies must
 * be installed, since their own package.json files are read.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { checkServiceAddress } from '../../scripts/phoneAddress.mjs';
import { allPermissionKinds, type PermissionKind } from './permissions/Permissions';

// What the Android and iOS shells declare, checked against what the platform layer asks the phone
// for and against the plugins it is built on.

const root = join(import.meta.dirname, '..', '..');
const read = (...path: string[]) => readFileSync(join(root, ...path), 'utf8');
function xml(text: string): Document {
  // The test DOM's parser takes no single-quoted XML declaration; the declaration says nothing needed here.
  const doc = new DOMParser().parseFromString(text.replace(/^<\?xml[^>]*\?>/, ''), 'application/xml');
  // DOMParser does not throw on bad XML; it returns a document holding a parsererror element,
  // which would otherwise look like a file with nothing declared.
  if (doc.getElementsByTagName('parsererror').length > 0)
    throw new Error(`not well-formed: ${text.slice(0, 80)}`);
  return doc;
}

const manifest = xml(read('android', 'app', 'src', 'main', 'AndroidManifest.xml'));
/**
 * Android merges this manifest into debug builds only, so it is kept apart from the main one.
 */
const debugManifest = xml(read('android', 'app', 'src', 'debug', 'AndroidManifest.xml'));
const androidStrings = xml(read('android', 'app', 'src', 'main', 'res', 'values', 'strings.xml'));

/** A property list's top dictionary, its values as strings, string arrays or booleans. */
function plist(text: string): Map<string, string | string[] | boolean> {
  const entries = new Map<string, string | string[] | boolean>();
  // A text without a top dictionary gives an empty map, and the tests then fail on the keys they
  // look for.
  const dict = xml(text).querySelector('plist > dict');
  const children = Array.from(dict?.children ?? []);
  // Keys and values are siblings in a property list, each value right after its key, so the value
  // of the key at i is the child at i + 1. Children that are not keys are passed over, as the key
  // before them has taken them.
  children.forEach((node, i) => {
    const value = children[i + 1];
    if (node.tagName !== 'key' || !value) return;
    const key = node.textContent ?? '';
    // Arrays keep the texts of their items. A value of another kind, such as a nested dictionary,
    // falls through to its joined text, so for those only the key's presence is useful.
    if (value.tagName === 'array')
      entries.set(
        key,
        Array.from(value.children, (c) => c.textContent ?? ''),
      );
    else if (value.tagName === 'true' || value.tagName === 'false')
      entries.set(key, value.tagName === 'true');
    else entries.set(key, value.textContent ?? '');
  });
  return entries;
}

const infoPlist = plist(read('ios', 'App', 'App', 'Info.plist'));
const entitlements = plist(read('ios', 'App', 'App', 'App.entitlements'));

/**
 * Gives the full name as the manifest spells it: A('CAMERA') is android.permission.CAMERA.
 */
const A = (name: string) => `android.permission.${name}`;

/** What each runtime permission needs declared: Android permissions (with the last API level that asks), iOS keys. */
const declarationsOf: Record<
  PermissionKind,
  { android: { name: string; maxSdk?: number }[]; ios: string[]; entitlements?: string[] }
> = {
  camera: { android: [{ name: A('CAMERA') }], ios: ['NSCameraUsageDescription'] },
  // The system photo picker needs no permission; the album is shared storage (below) up to Android 12.
  photos: { android: [], ios: ['NSPhotoLibraryUsageDescription', 'NSPhotoLibraryAddUsageDescription'] },
  location: {
    android: [{ name: A('ACCESS_COARSE_LOCATION') }, { name: A('ACCESS_FINE_LOCATION') }],
    ios: ['NSLocationWhenInUseUsageDescription'],
  },
  notification: { android: [{ name: A('POST_NOTIFICATIONS') }], ios: [], entitlements: ['aps-environment'] },
  microphone: { android: [{ name: A('RECORD_AUDIO') }], ios: ['NSMicrophoneUsageDescription'] },
  storage: {
    android: [
      { name: A('READ_EXTERNAL_STORAGE'), maxSdk: 32 },
      { name: A('WRITE_EXTERNAL_STORAGE'), maxSdk: 29 },
    ],
    ios: [],
  },
};

/** What the plugins the platform layer is built on need declared beyond the runtime permissions. */
const pluginNeeds: Record<string, string[]> = {
  '@capacitor/network': [A('ACCESS_NETWORK_STATE')],
};

/** Every package that the platform layer's modules import, statically or on first use. */
function importedPackages(): Set<string> {
  const found = new Set<string>();
  const dir = join(root, 'src', 'platform');
  for (const file of readdirSync(dir, { recursive: true, encoding: 'utf8' })) {
    // Tests are left out, because what they import is not part of what the platform layer is built
    // on.
    if (!/\.tsx?$/.test(file) || /\.test\.tsx?$/.test(file)) continue;
    const source = readFileSync(join(dir, file), 'utf8');
    // Takes the single-quoted name after "from" or "import(", which covers both static and
    // on-demand imports. The first character may not be a dot, so relative paths drop out.
    for (const [, spec] of source.matchAll(/(?:from|import\()\s*'([^'.][^']*)'/g)) {
      const parts = (spec ?? '').split('/');
      found.add(spec?.startsWith('@') ? parts.slice(0, 2).join('/') : (parts[0] ?? ''));
    }
  }
  return found;
}

const packageJson = JSON.parse(read('package.json')) as { dependencies: Record<string, string> };

/** The dependencies that are native plugins: the ones the shells must carry. */
const nativePlugins = Object.keys(packageJson.dependencies).filter((name) => {
  // A Capacitor plugin carries a "capacitor" entry in its own package.json that names its native
  // platforms. Plain JavaScript dependencies have none and are filtered out.
  const own = JSON.parse(read('node_modules', name, 'package.json')) as {
    capacitor?: { android?: unknown; ios?: unknown };
  };
  // One platform is enough to count as native, and the sync test below then expects the plugin in
  // both shells.
  return own.capacitor?.android !== undefined || own.capacitor?.ios !== undefined;
});

/**
 * The imports also include plain libraries and Node or relative-free names of other kinds; only
 * those that are native plugins among the direct dependencies remain.
 */
const platformPlugins = [...importedPackages()].filter((name) => nativePlugins.includes(name));

function androidPermissions(): Map<string, number | undefined> {
  const declared = new Map<string, number | undefined>();
  for (const node of Array.from(manifest.getElementsByTagName('uses-permission'))) {
    // A permission without a cap is stored with the value undefined, so callers must test for it
    // with has; get cannot tell it from one that is not declared.
    const max = node.getAttribute('android:maxSdkVersion');
    declared.set(node.getAttribute('android:name') ?? '', max === null ? undefined : Number(max));
  }
  return declared;
}

describe('the phone shells', () => {
  test('are named Dovena on both phones', () => {
    const application = manifest.getElementsByTagName('application')[0];
    // The label is a reference to a string resource, so the name shown to the user is looked up in
    // strings.xml next.
    expect(application?.getAttribute('android:label')).toBe('@string/app_name');
    const name = Array.from(androidStrings.getElementsByTagName('string')).find(
      (s) => s.getAttribute('name') === 'app_name',
    );
    expect(name?.textContent).toBe('Dovena');
    expect(infoPlist.get('CFBundleDisplayName')).toBe('Dovena');
  });

  test('start in portrait, and let the app unlock the four orientations for its viewers', () => {
    const activity = manifest.getElementsByTagName('activity')[0];
    expect(activity?.getAttribute('android:screenOrientation')).toBe('portrait');
    // iOS rotates only to orientations the bundle lists: the app locks portrait at start and the
    // image and video viewers unlock all four while they are open.
    for (const key of ['UISupportedInterfaceOrientations', 'UISupportedInterfaceOrientations~ipad']) {
      const listed = infoPlist.get(key) as string[];
      // Only the first place is fixed, and it must be portrait. The whole list is then compared
      // sorted, on a copy, so the order of the others is free but a lacking or extra orientation
      // fails.
      expect(listed[0], key).toBe('UIInterfaceOrientationPortrait');
      expect([...listed].sort(), key).toEqual(
        ['Portrait', 'PortraitUpsideDown', 'LandscapeLeft', 'LandscapeRight']
          .map((o) => `UIInterfaceOrientation${o}`)
          .sort(),
      );
    }
  });

  test.each(allPermissionKinds)('declare the %s permission the platform layer asks for', (kind) => {
    // The record is keyed by PermissionKind, so a kind added to the platform layer does not
    // type-check until its declarations are written here.
    const needed = declarationsOf[kind];
    const declared = androidPermissions();
    for (const { name, maxSdk } of needed.android) {
      // The cap is an upper limit: with maxSdk 32 a declared 32 or 30 passes and 33 fails. A
      // permission declared without a cap fails too, since undefined is no number to compare.
      expect(declared.has(name), `${name} in AndroidManifest.xml`).toBe(true);
      // Asking for more than the phone's version needs is refused by the store's review.
      if (maxSdk !== undefined) expect(declared.get(name)).toBeLessThanOrEqual(maxSdk);
    }
    for (const key of needed.ios) {
      // A key that is not declared gives undefined, so the type check comes first and fails with
      // the key's name before the text is matched.
      const text = infoPlist.get(key);
      expect(typeof text, `${key} in Info.plist`).toBe('string');
      // The user reads this in the system's prompt: it names the app and says why, in Chinese.
      expect(text).toMatch(/^Dovena .*[\u4e00-\u9fff]/);
    }
    // Only the presence of the entitlement is checked, not its value, and only notification lists
    // one.
    for (const key of needed.entitlements ?? []) expect(entitlements.has(key), key).toBe(true);
  });

  test('declare what the platform layer’s plugins need', () => {
    const declared = androidPermissions();
    // Checked on its own because it belongs to no single plugin: the app's web view needs it for
    // every request.
    expect(declared.has(A('INTERNET'))).toBe(true);
    // Plugins without an entry in pluginNeeds add no check, so a new plugin that needs a
    // permission must be entered there to be covered.
    for (const plugin of platformPlugins) {
      for (const name of pluginNeeds[plugin] ?? [])
        expect(declared.has(name), `${name} for ${plugin}`).toBe(true);
    }
    // Debug builds reach the development machine on the local network.
    expect(infoPlist.get('NSLocalNetworkUsageDescription')).toMatch(/^Dovena .*[\u4e00-\u9fff]/);
  });

  test('allow plain HTTP in Android debug builds only', () => {
    const main = manifest.getElementsByTagName('application')[0];
    // An absent attribute passes as well as "false"; only an explicit "true" in the main manifest
    // would reach release builds and fails here.
    expect(main?.getAttribute('android:usesCleartextTraffic')).not.toBe('true');
    const debug = debugManifest.getElementsByTagName('application')[0];
    expect(debug?.getAttribute('android:usesCleartextTraffic')).toBe('true');
    // Without this key iOS keeps its default transport rules, with no exception declared by the
    // app.
    expect(infoPlist.has('NSAppTransportSecurity')).toBe(false);
  });

  test('share files with other apps through a file provider that reaches the cache', () => {
    const provider = Array.from(manifest.getElementsByTagName('provider')).find(
      (p) => p.getAttribute('android:name') === 'androidx.core.content.FileProvider',
    );
    // The two attributes belong together: other apps cannot open the provider directly and reach a
    // file only through the permission granted for its URI. FileProvider itself refuses to start
    // when it is exported or may not grant.
    expect(provider?.getAttribute('android:exported')).toBe('false');
    expect(provider?.getAttribute('android:grantUriPermissions')).toBe('true');
    const paths = provider?.getElementsByTagName('meta-data')[0]?.getAttribute('android:resource');
    const file = xml(
      read('android', 'app', 'src', 'main', 'res', 'xml', `${paths?.replace('@xml/', '')}.xml`),
    );
    expect(file.getElementsByTagName('cache-path').length).toBeGreaterThan(0);
    // Being listed in package.json is not enough here; a platform module must import the plugin as
    // well.
    expect(platformPlugins).toContain('@capacitor-community/file-opener');
  });
});

describe('the last sync', () => {
  const gradle = read('android', 'capacitor.settings.gradle');
  const swiftPackage = read('ios', 'App', 'CapApp-SPM', 'Package.swift');

  test('carries every native plugin of package.json into both shells, and no other', () => {
    const inGradle = [...gradle.matchAll(/new File\('\.\.\/node_modules\/(.+?)\/android'\)/g)].map(
      (m) => m[1],
    );
    const inSwift = [...swiftPackage.matchAll(/path: "\.\.\/\.\.\/\.\.\/node_modules\/(.+?)"/g)].map(
      (m) => m[1],
    );
    // Sets leave order and repeats out of account, yet the comparison works both ways: a plugin
    // added without a sync is lacking in the shell, and one removed without a sync is left over.
    expect(new Set(inGradle)).toEqual(new Set(nativePlugins));
    expect(new Set(inSwift)).toEqual(new Set(nativePlugins));
    // The navigator host's back-key listener lives in this one.
    expect(nativePlugins).toContain('@capacitor/app');
  });

  test('matches the installed native runtime', () => {
    const ios = JSON.parse(read('node_modules', '@capacitor', 'ios', 'package.json')) as { version: string };
    expect(swiftPackage).toContain(`capacitor-swift-pm.git", exact: "${ios.version}"`);
  });

  test('builds on plugins that package.json names itself', () => {
    for (const name of importedPackages()) {
      if (name.startsWith('@capacitor/') || existsSync(join(root, 'node_modules', name, 'android'))) {
        expect(Object.keys(packageJson.dependencies), name).toContain(name);
      }
    }
  });
});

describe('the phone build’s service address', () => {
  // Slashes at the end are dropped and a path is kept, so /base// becomes /base. The plain http
  // address passes only because release is false; the next table has the same one refused with
  // release true.
  test.each([
    ['http://192.168.1.20:30001', false, 'http://192.168.1.20:30001'],
    ['https://api.dovena.example/', true, 'https://api.dovena.example'],
    ['https://api.dovena.example/base//', false, 'https://api.dovena.example/base'],
  ])('%s (release: %s) is taken as %s', (value, release, address) => {
    expect(checkServiceAddress(value, { release })).toEqual({ address });
  });

  test.each([
    ['', false, /is empty/],
    ['   ', false, /is empty/],
    ['192.168.1.20:30001', false, /not an address/],
    ['ftp://192.168.1.20', false, /must be an http/],
    ['http://127.0.0.1:30001', false, /the phone itself/],
    ['http://localhost:30001', false, /the phone itself/],
    ['http://192.168.1.20:30001', true, /HTTPS only/],
    ['https://api.dovena.example/?x=1', false, /no query/],
  ])('%j (release: %s) is refused', (value, release, reason) => {
    // Only a telling part of the reason is matched, so its wording may change around it.
    expect(checkServiceAddress(value, { release }).reason).toMatch(reason);
  });

  test('the sync refuses an empty address and says why, before building anything', () => {
    // Runs the script in a Node process of its own. The blank variable is spread last, so it
    // overrides an address set in the environment of the test run.
    const run = spawnSync(process.execPath, [join(root, 'scripts', 'phone-sync.mjs')], {
      cwd: root,
      encoding: 'utf8',
      env: { ...process.env, VITE_API_BASE_URL: '' },
    });
    expect(run.status).toBe(1);
    expect(run.stderr).toContain('VITE_API_BASE_URL is empty');
    expect(run.stderr).toContain('127.0.0.1');
    // Stands for no build having started. The match is case-sensitive, so the variable's name in
    // capitals would not trip it.
    expect(run.stdout).not.toContain('vite');
  });
});

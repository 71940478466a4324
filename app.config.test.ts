// The app config as the build service and `expo prebuild` see it: the API address rules per
// build profile, the store assets, and what a throw-away prebuild declares (permissions,
// cleartext traffic, purpose texts). Runs the real Expo CLI, offline.
import { execFile } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import plist from '@expo/plist';

import { apiBaseUrlFor } from './app.config';
import eas from './eas.json';
import { isAllowedApiBaseUrl } from './src/core/constants';

/**
 * Checks the app config at three depths: the address rule called directly, the CLI and the web
 * build script run as child processes, and the native projects that one prebuild generates. The
 * promisified execFile rejects when a child exits non-zero, with an error that carries the exit
 * code and stderr, and the refusal tests read both. The prebuild tests share one temporary project
 * that is generated before them and deleted after them; they just read it, so their order does not
 * matter.
 */
const run = promisify(execFile);
const root = __dirname;
const expoCli = join(root, 'node_modules', 'expo', 'bin', 'cli');
const autolinking = join(root, 'node_modules', 'expo-modules-autolinking', 'bin', 'expo-modules-autolinking.js');

/**
 * Runs the CLI under the same Node binary as the tests. `cwd` picks the project whose config is
 * read, while the CLI itself comes from this repository's node_modules; the prebuild tests rely on
 * that split.
 */
function expo(args: string[], env: Record<string, string> = {}, cwd = root) {
  const childEnv: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
  // The caller's own build settings must not leak into the runs.
  delete childEnv.EAS_BUILD_PROFILE;
  delete childEnv.API_BASE_URL;
  // `env` is spread last, after the deletions, so an address or profile reaches the child when a
  // test passes it. execFile stops a child that prints more than 1 MiB by default, hence the
  // larger buffer.
  return run(process.execPath, [expoCli, ...args], { cwd, env: { ...childEnv, ...env }, maxBuffer: 32 * 1024 * 1024 });
}

/** Width and height of a PNG file, from its header. */
function pngSize(path: string): [number, number] {
  const bytes = readFileSync(join(root, path));
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  // A PNG starts with an 8-byte signature, then the IHDR chunk's 4-byte length and 4-byte type, so
  // the width sits at offset 16 and the height at 20, both big-endian.
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

describe('API_BASE_URL per build profile', () => {
  test.each<[string | undefined, string | undefined, string | RegExp]>([
    // profile, value, baked-in value or the refusal
    [undefined, undefined, 'http://localhost:8080'],
    [undefined, 'http://127.0.0.1:8080/', 'http://127.0.0.1:8080'],
    ['development', 'http://192.168.1.20:8080', 'http://192.168.1.20:8080'],
    ['preview', 'https://staging.example.com//', 'https://staging.example.com'],
    ['production', 'https://shop.example.com', 'https://shop.example.com'],
    ['preview', 'http://localhost:8080', /https:\/\/ address for the "preview" build profile \(got: http:\/\/localhost:8080\)/],
    ['production', 'http://10.0.2.2:8080', /"production" build profile/],
    ['production', undefined, /\(got: nothing\)/],
    // Only http(s) addresses with a host, whatever the profile.
    [undefined, 'ftp://x', /must be an http:\/\/ or https:\/\/ address with a host name \(got: ftp:\/\/x\)/],
    ['development', 'localhost:8080', /http:\/\/ or https:\/\/ address/],
    [undefined, 'http://', /http:\/\/ or https:\/\/ address/],
    ['production', 'https://', /http:\/\/ or https:\/\/ address/],
    // Release builds never keep the placeholder addresses of eas.json.
    ['production', 'https://shop.lumo-wellness.example', /"production" build profile is still the placeholder https:\/\/shop\.lumo-wellness\.example/],
    ['preview', 'https://staging.lumo-wellness.example/', /"preview" build profile is still the placeholder/],
    ['preview', 'https://LUMO-WELLNESS.example', /placeholder/],
    ['development', 'https://shop.lumo-wellness.example', 'https://shop.lumo-wellness.example'],
    ['production', 'https://shop.lumo-wellness.example.com', 'https://shop.lumo-wellness.example.com'],
  ])('profile %s, API_BASE_URL %s → %s', (profile, value, expected) => {
    if (typeof expected === 'string') expect(apiBaseUrlFor(value, profile)).toBe(expected);
    else expect(() => apiBaseUrlFor(value, profile)).toThrow(expected);
  });

  type Env = { env?: { API_BASE_URL?: string } };
  // The cast gives the profiles one common shape, with optional env blocks per platform, because
  // the type inferred from the JSON differs from profile to profile.
  const profiles = Object.entries(eas.build) as [string, Env & { android?: Env; ios?: Env }][];
  /** The address a profile's build for `platform` gets: the platform's own env over the profile's. */
  const addressOf = (profile: Env & { android?: Env; ios?: Env }, platform: 'android' | 'ios') =>
    profile[platform]?.env?.API_BASE_URL ?? profile.env?.API_BASE_URL;

  test('every profile in eas.json carries an address its build accepts, or a placeholder it refuses as one', () => {
    // Pins the set of profiles, so one added to eas.json fails here until this test is told about
    // it.
    expect(profiles.map(([name]) => name).sort()).toEqual(['development', 'preview', 'production']);
    for (const [name, profile] of profiles) {
      for (const platform of ['android', 'ios'] as const) {
        const url = addressOf(profile, platform);
        expect(url).toBeDefined();
        // The leading dot asks for a subdomain: shop.lumo-wellness.example counts as a
        // placeholder, shop.lumo-wellness.example.com does not. Development is left out because
        // its builds may use the placeholder.
        if (name !== 'development' && new URL(url as string).hostname.endsWith('.lumo-wellness.example')) {
          expect(() => apiBaseUrlFor(url, name)).toThrow(/is still the placeholder/);
        } else {
          // Comparing with the unchanged `url` also means that eas.json must hold addresses
          // without a trailing slash, since apiBaseUrlFor strips them.
          expect(apiBaseUrlFor(url, name)).toBe(url);
        }
        // Ties the build-time rule to the check the app makes at run time: both must agree on an
        // address, or a build could succeed and its app then refuse the server. Placeholders have
        // to pass this one too.
        expect(isAllowedApiBaseUrl(url as string, name === 'development')).toBe(true);
      }
    }
    expect(eas.build.production.autoIncrement).toBe(true);
    expect(eas.cli.appVersionSource).toBe('remote');
  });

  test('development builds reach the computer as their emulator sees it: 10.0.2.2 on Android, localhost on the iOS simulator', () => {
    const development = profiles.find(([name]) => name === 'development')?.[1];
    expect(development?.ios).toMatchObject({ simulator: true });
    expect(new URL(addressOf(development ?? {}, 'android') ?? '').hostname).toBe('10.0.2.2');
    expect(new URL(addressOf(development ?? {}, 'ios') ?? '').hostname).toBe('localhost');
  });

  test('the CLI refuses a production build for a plain-http address, naming the problem', async () => {
    // Turns the outcome into a value: null if the CLI succeeds, the error if it fails. A success
    // then fails the stderr check below, as there is no text to search.
    const failure = await expo(['config', '--json'], { EAS_BUILD_PROFILE: 'production', API_BASE_URL: 'http://shop.example.com' }).then(
      () => null,
      (error: { code?: number; stderr?: string }) => error,
    );
    expect(failure?.code).not.toBe(0);
    expect(failure?.stderr).toContain('API_BASE_URL must be an https:// address for the "production" build profile (got: http://shop.example.com)');
  }, 60_000);
});

describe('npm run build:web checks API_BASE_URL before building', () => {
  test.each<[string, string | undefined, RegExp]>([
    // API_BASE_URL, EAS_BUILD_PROFILE, the refusal
    ['ftp://x', undefined, /must be an http:\/\/ or https:\/\/ address with a host name \(got: ftp:\/\/x\)/],
    ['shop.example.com', undefined, /http:\/\/ or https:\/\/ address/],
    ['http://192.168.1.20:8080', undefined, /plain http:\/\/ only for localhost, 127\.x\.x\.x or \[::1\] \(got: http:\/\/192\.168\.1\.20:8080\)/],
    ['http://shop.example.com', 'development', /plain http:\/\/ only for localhost/],
    ['https://shop.lumo-wellness.example', 'production', /"production" build profile is still the placeholder/],
    ['https://staging.lumo-wellness.example', 'preview', /"preview" build profile is still the placeholder/],
  ])('API_BASE_URL %s (profile %s) is refused', async (value, profile, refusal) => {
    const out = join(mkdtempSync(join(tmpdir(), 'lumo-web-refused-')), 'web');
    const env: NodeJS.ProcessEnv = { ...process.env, API_BASE_URL: value, EXPO_OFFLINE: '1', CI: '1' };
    // Drops the profile of the surrounding shell first, so that the rows with undefined run
    // without one.
    delete env.EAS_BUILD_PROFILE;
    if (profile !== undefined) env.EAS_BUILD_PROFILE = profile;
    const failure = await run(process.execPath, [join(root, 'scripts', 'build-web.mjs'), '--out', out], { cwd: root, env }).then(
      () => null,
      (error: { code?: number; stderr?: string }) => error,
    );
    rmSync(join(out, '..'), { recursive: true, force: true });
    // Exactly 1 means the script itself ended with a failure: a child that could not start has a
    // string code such as ENOENT, and one killed by a signal has null.
    expect(failure?.code).toBe(1);
    expect(failure?.stderr).toMatch(refusal);
    expect(existsSync(out)).toBe(false);
  }, 60_000);
});

describe('public app config', () => {
  test('icons, launch screen, identifiers and permissions', async () => {
    const { stdout } = await expo(['config', '--type', 'public', '--json']);
    const config = JSON.parse(stdout);
    expect(config.version).toBe(JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).version);
    expect(config.ios.bundleIdentifier).toBe('com.lumo.wellness');
    expect(config.android.package).toBe('com.lumo.wellness');

    // A plugin is listed either as a bare name or as a [name, options] pair, and the entry is
    // returned as it stands. Index 1 is therefore the options for a pair; expo-system-ui is listed
    // by name, so just its presence is checked.
    const plugin = (name: string) => config.plugins.find((p: unknown) => (Array.isArray(p) ? p[0] : p) === name);
    const splash = plugin('expo-splash-screen')[1];
    expect(splash.backgroundColor).toBe('#FCFAF9');
    expect(plugin('expo-system-ui')).toBeDefined();
    for (const image of [config.icon, config.android.adaptiveIcon.foregroundImage, config.android.adaptiveIcon.monochromeImage, splash.image]) {
      expect(pngSize(image)).toEqual([1024, 1024]);
    }

    // An explicit false matters: with the option left out, the plugin would fall back to its
    // default purpose text and the permission would be requested.
    expect(plugin('expo-image-picker')[1]).toMatchObject({ cameraPermission: false, microphonePermission: false });
    expect(plugin('expo-image-picker')[1].photosPermission).toMatch(/photo library .* pictures/);
    expect(plugin('expo-secure-store')[1]).toEqual({ faceIDPermission: false });
    expect(config.android.permissions).toEqual([]);
  }, 60_000);
});

describe('expo prebuild', () => {
  let project: string;

  // Prebuild with --clean deletes and rewrites android/ and ios/, so it runs on a copy and leaves
  // the working tree alone. The copied list must cover whatever app.config.ts imports or points
  // to, such as src/core/api-base-url.js and assets/; a new import there needs an entry here.
  beforeAll(async () => {
    project = mkdtempSync(join(tmpdir(), 'lumo-prebuild-'));
    for (const entry of ['app.config.ts', 'src/core/api-base-url.js', 'package.json', 'eas.json', 'index.ts', 'assets', 'tsconfig.json']) {
      cpSync(join(root, entry), join(project, entry), { recursive: true });
    }
    // A link instead of a copy: the config and its plugins resolve their packages through it
    // without duplicating the whole tree.
    symlinkSync(join(root, 'node_modules'), join(project, 'node_modules'), 'dir');
    await expo(['prebuild', '--no-install', '--clean'], {}, project);
  }, 120_000);

  // The recursive delete removes the node_modules link itself and does not follow it, so the real
  // packages stay.
  afterAll(() => rmSync(project, { recursive: true, force: true }));

  const read = (path: string) => readFileSync(join(project, path), 'utf8');

  /** `uses-permission` names in a manifest, split into declared and removed (`tools:node="remove"`). */
  function permissions(manifest: string) {
    const declared = new Set<string>();
    const removed = new Set<string>();
    // `[^>]*` also spans line breaks inside a tag, and `\b` matches before a hyphen, so
    // uses-permission-sdk-23 tags count as well. A CAMERA tag with tools:node="remove" lands in
    // `removed`, the same tag without it in `declared`.
    for (const [tag] of manifest.matchAll(/<uses-permission\b[^>]*>/g)) {
      const name = /android:name="([^"]+)"/.exec(tag)?.[1];
      if (name) (/tools:node="remove"/.test(tag) ? removed : declared).add(name);
    }
    return { declared, removed };
  }

  test('an Android release build asks for network access only', async () => {
    // What the manifest merger sees: every linked library's manifest plus the app's own.
    const [expoModules, reactNative] = await Promise.all([
      run(process.execPath, [autolinking, 'resolve', '--platform', 'android', '--json'], { cwd: root, maxBuffer: 32 * 1024 * 1024 }),
      run(process.execPath, [autolinking, 'react-native-config', '--platform', 'android', '--json'], { cwd: root, maxBuffer: 32 * 1024 * 1024 }),
    ]);
    // Three sources make up the list: React Native's own Android library, the Expo modules, and
    // the community libraries. A library without an Android part has no sourceDir and is filtered
    // out.
    const libraryDirs = [
      join(root, 'node_modules', 'react-native', 'ReactAndroid'),
      ...JSON.parse(expoModules.stdout).modules.flatMap((m: { projects: { sourceDir: string }[] }) => m.projects.map((p) => p.sourceDir)),
      ...Object.values(JSON.parse(reactNative.stdout).dependencies as Record<string, { platforms: { android?: { sourceDir: string } } }>)
        .map((d) => d.platforms.android?.sourceDir)
        .filter((dir): dir is string => dir !== undefined),
    ];
    // Guards against an empty pass: if autolinking reported nothing, the permission check below
    // would have no library manifests to look at.
    expect(libraryDirs.some((dir) => dir.includes('expo-image-picker'))).toBe(true);
    expect(libraryDirs.filter((dir) => /gesture-handler|pager-view/.test(dir))).toEqual([]);

    const app = permissions(read('android/app/src/main/AndroidManifest.xml'));
    const merged = new Set(app.declared);
    for (const dir of libraryDirs) {
      const manifest = join(dir, 'src', 'main', 'AndroidManifest.xml');
      if (existsSync(manifest)) permissions(readFileSync(manifest, 'utf8')).declared.forEach((p) => merged.add(p));
    }
    // Removals come after all libraries are added, as a removal in the app's manifest overrides
    // what any library declares. Done earlier, a library read later could put the permission back.
    // The markers come from blockedPermissions in app.config.ts.
    app.removed.forEach((p) => merged.delete(p));
    expect([...merged].sort()).toEqual(['android.permission.ACCESS_NETWORK_STATE', 'android.permission.INTERNET']);
    // Two autolinking runs: seconds on a busy machine.
  }, 60_000);

  test('cleartext HTTP only in Android development (debug) builds', () => {
    // The main manifest goes into all build types, while the one under src/debug is merged into
    // debug builds alone, so the flag has to be in the second and absent from the first.
    expect(read('android/app/src/main/AndroidManifest.xml')).not.toMatch(/usesCleartextTraffic="true"/);
    expect(read('android/app/src/debug/AndroidManifest.xml')).toMatch(/usesCleartextTraffic="true"/);
  });

  test('iOS: the photo-library purpose text only, no encryption export, light look', () => {
    // Prebuild derives the iOS folder's name from the app's name, so the folder is found by the
    // Info.plist in it. Within this test `plist` is that file's text and hides the imported
    // parser.
    const plist = read(`ios/${readdirSync(join(project, 'ios')).find((f) => existsSync(join(project, 'ios', f, 'Info.plist')))}/Info.plist`);
    expect([...plist.matchAll(/<key>(NS\w+UsageDescription)<\/key>/g)].map((m) => m[1])).toEqual(['NSPhotoLibraryUsageDescription']);
    expect(plist).toMatch(/<key>ITSAppUsesNonExemptEncryption<\/key>\s*<false\/>/);
    expect(plist).toMatch(/<key>UIUserInterfaceStyle<\/key>\s*<string>Light<\/string>/);
  });

  test("iOS: the app's privacy manifest declares every required-reason API the linked pods declare", async () => {
    const [expoModules, reactNative] = await Promise.all([
      run(process.execPath, [autolinking, 'resolve', '--platform', 'apple', '--json'], { cwd: root, maxBuffer: 32 * 1024 * 1024 }),
      run(process.execPath, [autolinking, 'react-native-config', '--platform', 'ios', '--json'], { cwd: root, maxBuffer: 32 * 1024 * 1024 }),
    ]);
    // The two autolinking commands name the platform differently (apple and ios) and report
    // different shapes: Expo modules list podspec folders, community libraries a package root.
    // React Native itself is added by hand.
    const podDirs = [
      join(root, 'node_modules', 'react-native'),
      ...JSON.parse(expoModules.stdout).modules.flatMap((m: { pods: { podspecDir: string }[] }) => m.pods.map((p) => p.podspecDir)),
      ...Object.values(JSON.parse(reactNative.stdout).dependencies as Record<string, { root: string }>).map((d) => d.root),
    ];
    /** "category reason" pairs of the manifests below `dir` (not in nested node_modules). */
    const declared = (dir: string): string[] => {
      const out: string[] = [];
      const walk = (d: string) => {
        for (const entry of readdirSync(d, { withFileTypes: true })) {
          // The skip applies to entries below the starting folder, so a package that itself lies
          // in node_modules is still searched. Symbolic links are not followed, as isDirectory()
          // is false for them.
          if (entry.name === 'node_modules' || entry.name.startsWith('.')) continue;
          const path = join(d, entry.name);
          if (entry.isDirectory()) walk(path);
          else if (entry.name === 'PrivacyInfo.xcprivacy') {
            // The outer match takes a category and the reasons array right after it, the inner one
            // splits the array. FileTimestamp with C617.1 and 3B52.1 gives two pairs, so each
            // reason is compared on its own.
            for (const [, type, reasons] of readFileSync(path, 'utf8').matchAll(/<string>(NSPrivacyAccessedAPICategory\w+)<\/string>\s*<key>NSPrivacyAccessedAPITypeReasons<\/key>\s*<array>([\s\S]*?)<\/array>/g)) {
              for (const [, reason] of (reasons ?? '').matchAll(/<string>([^<]+)<\/string>/g)) out.push(`${type} ${reason}`);
            }
          }
        }
      };
      walk(dir);
      return out;
    };
    const needed = new Set(podDirs.flatMap(declared));
    expect(needed.size).toBeGreaterThan(0);
    const appManifest = readdirSync(join(project, 'ios'))
      .map((f) => join(project, 'ios', f, 'PrivacyInfo.xcprivacy'))
      .find((f) => existsSync(f));
    expect(appManifest).toBeDefined();
    // `declared` walks a folder, so it gets the one that holds the app's manifest.
    const appDeclares = new Set(declared(join(appManifest as string, '..')));
    // A one-way check: the app may declare more than the pods need, but not less. Comparing the
    // leftover list with an empty one prints the missing pairs on failure.
    expect([...needed].filter((pair) => !appDeclares.has(pair)).sort()).toEqual([]);
  });

  test("iOS: the app's privacy manifest declares the data it collects, for the shop's own use only", () => {
    const manifest = readdirSync(join(project, 'ios'))
      .map((f) => join(project, 'ios', f, 'PrivacyInfo.xcprivacy'))
      .find((f) => existsSync(f));
    expect(manifest).toBeDefined();
    const privacy = plist.parse(readFileSync(manifest as string, 'utf8')) as {
      NSPrivacyTracking?: boolean;
      NSPrivacyTrackingDomains?: string[];
      NSPrivacyCollectedDataTypes?: Record<string, unknown>[];
    };
    expect(privacy.NSPrivacyTracking).toBe(false);
    expect(privacy.NSPrivacyTrackingDomains ?? []).toEqual([]);
    const collected = privacy.NSPrivacyCollectedDataTypes ?? [];
    // The account (register, edit profile), the user id it is kept under, and the orders (checkout).
    expect(collected.map((c) => c.NSPrivacyCollectedDataType).sort()).toEqual(
      [
        'NSPrivacyCollectedDataTypeEmailAddress',
        'NSPrivacyCollectedDataTypeName',
        'NSPrivacyCollectedDataTypePhoneNumber',
        'NSPrivacyCollectedDataTypePhysicalAddress',
        'NSPrivacyCollectedDataTypePurchaseHistory',
        'NSPrivacyCollectedDataTypeUserID',
      ].sort(),
    );
    // The comparison is exact, so a second purpose or an extra key on an entry fails too. The type
    // is taken from the entry itself because the names were compared above.
    for (const entry of collected) {
      expect(entry).toEqual({
        NSPrivacyCollectedDataType: entry.NSPrivacyCollectedDataType,
        NSPrivacyCollectedDataTypeLinked: true,
        NSPrivacyCollectedDataTypeTracking: false,
        NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
      });
    }
  });

  test('launch screen and launcher icons are generated from assets/', () => {
    const res = 'android/app/src/main/res';
    // The colour is PAPER in app.config.ts, passed through the splash plugin; changing it there
    // means changing it here and in the public config test.
    expect(read(`${res}/values/colors.xml`)).toMatch(/<color name="splashscreen_background">#FCFAF9<\/color>/);
    expect(read(`${res}/values/strings.xml`)).toMatch(/expo_system_ui_user_interface_style[^>]*>light</);
    for (const file of ['drawable-xxxhdpi/splashscreen_logo.png', 'mipmap-xxxhdpi/ic_launcher_foreground.webp', 'mipmap-xxxhdpi/ic_launcher_monochrome.webp']) {
      expect(existsSync(join(project, res, file))).toBe(true);
    }
  });
});

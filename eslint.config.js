// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

// The app's layers, top to bottom; an import only points down. The navigation is the modules
// directly in src/app but the bootstrap; the state is src/app/stores and the bootstrap.
const navigation = 'src/app/*';
const notNavigation = ['**/src/app/useBasicData.ts'];
const state = ['src/app/stores', 'src/app/useBasicData.ts'];
const layerZones = [
  ...['src/platform', 'src/theme'].map((target) => ({
    target,
    from: ['src/api', 'src/components', 'src/screens', 'src/app'],
    message: 'The theme and the platform layer import nothing above them.',
  })),
  { target: 'src/api', from: ['src/components', 'src/screens', 'src/app'], message: 'src/api is below the kit, the state and the screens: hand it what it needs.' },
  ...['src/components', ...state].map((target) => ({
    target,
    from: 'src/screens',
    message: 'The kit and the state are below the screens.',
  })),
  ...['src/components', ...state, 'src/screens'].map((target) => ({
    target,
    from: navigation,
    except: notNavigation,
    message: 'Only the navigation composes the screens; nothing below it imports it.',
  })),
];

// A feature uses another only where the design shares a view.
const features = ['account', 'calendar', 'galleries', 'people', 'photos'];
const sharedViews = {
  calendar: { galleries: ['GalleryList.tsx'] },
  photos: { galleries: ['FilterSheet.tsx', 'useFilterSheet.ts'] },
};
const featureZones = features.flatMap((feature) =>
  features
    .filter((other) => other !== feature)
    .map((other) => ({
      target: `src/screens/${feature}`,
      from: `src/screens/${other}`,
      except: sharedViews[feature]?.[other] ?? [],
      message: 'A feature uses another only for a view the design shares; shared pieces belong in src/components.',
    })),
);

module.exports = defineConfig([
  expoConfig,
  {
    // tsconfig.web.json matches the web files' pattern of the expo config, but is no script.
    ignores: ['dist/*', 'web-build/*', 'data/*', 'test-results/*', 'coverage/*', 'tsconfig.web.json'],
  },
  {
    rules: {
      'no-console': ['error', { allow: ['warn', 'error'] }],
    },
  },
  {
    files: ['src/**'],
    rules: { 'import/no-restricted-paths': ['error', { zones: [...layerZones, ...featureZones] }] },
  },
  {
    files: ['src/screens/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [{ name: 'react-native', importNames: ['Text', 'TextInput'], message: "Screens use the kit's Text and TextBox, which carry the app's fonts and direction." }],
        },
      ],
    },
  },
  {
    // Tests read hook values through probe components that write to the test's own variables.
    files: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'react-hooks/globals': 'off' },
  },
  {
    files: ['test/**', 'jest.config.js'],
    languageOptions: { globals: { ...globals.jest, ...globals.node } },
  },
  {
    files: ['public/sw.js'],
    languageOptions: { globals: { ...globals.serviceworker } },
  },
  {
    files: ['server/**', 'scripts/**', 'e2e/**', 'bench/**', 'src/api/log.ts'],
    languageOptions: { globals: { ...globals.node } },
    rules: { 'no-console': 'off' },
  },
]);

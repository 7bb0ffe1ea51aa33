/**
 * A blank Expo app with React Navigation (one native-stack screen holding a sign-in button), built
 * from the packages installed in our repository: the baseline our benchmarks compare against.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const expoCli = join(root, 'node_modules', 'expo', 'bin', 'cli');

export function run(
  cmd: string,
  args: string[],
  cwd: string,
  env: Record<string, string> = {},
): void {
  const res = spawnSync(cmd, args, {
    cwd,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_NO_TELEMETRY: '1', CI: '1', ...env },
  });
  if (res.status !== 0) throw new Error(`${cmd} ${args.join(' ')} failed in ${cwd}`);
}

/** Builds the blank app in `dir` for one platform, with any further export flags; gives the folder of the export. */
export function buildBaseline(
  dir: string,
  platform: 'web' | 'android',
  exportFlags: string[] = [],
): string {
  const files: Record<string, string> = {
    'package.json': JSON.stringify({
      name: 'blank-with-navigation',
      version: '1.0.0',
      private: true,
      main: 'index.ts',
    }),
    'app.json': JSON.stringify({
      expo: { name: 'Blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } },
    }),
    // The packages live in our repository: let Metro watch and resolve them there.
    'metro.config.js': `const { getDefaultConfig } = require('expo/metro-config');
const fs = require('fs');
const path = require('path');
const config = getDefaultConfig(__dirname);
const modules = fs.realpathSync(path.join(__dirname, 'node_modules'));
config.watchFolders = [modules];
config.resolver.nodeModulesPaths = [modules];
module.exports = config;
`,
    'index.ts': `import { registerRootComponent } from 'expo';

import App from './App';

registerRootComponent(App);
`,
    'App.tsx': `import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Pressable, Text } from 'react-native';

const Stack = createNativeStackNavigator();

function Home() {
  return (
    <Pressable testID="sign-in" role="button" onPress={() => {}}>
      <Text>Sign in</Text>
    </Pressable>
  );
}

export default function App() {
  return (
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Home" component={Home} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
`,
  };
  mkdirSync(dir, { recursive: true });
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  run(
    process.execPath,
    [
      expoCli,
      'export',
      '--platform',
      platform,
      '--dump-assetmap',
      ...exportFlags,
      '--output-dir',
      'dist',
    ],
    dir,
  );
  return join(dir, 'dist');
}

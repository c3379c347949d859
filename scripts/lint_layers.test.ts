/*
 * Lints one-line or two-line sources with the project's ESLint configuration, as if each stood at
 * a given path of the tree, and looks at the messages of a single rule. The tables supply a label,
 * a path and a source; restricted and cycles each pick the rule and pass the rest to findings. A
 * refused source must give at least one message, an allowed one none. The cycle cases also depend
 * on what the imported files on disk import themselves.
 */
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// The layer rules of eslint.config.js, tried on imports written into real places of the tree.
const eslint = new ESLint();

/**
 * Messages of other rules are dropped, so a row may break them freely. An empty list also results
 * when the rule is off for that path, so the refusing tables are what show that a rule is active.
 */
async function findings(ruleId: string, filePath: string, source: string): Promise<string[]> {
  // The text stands in for the file's content and nothing is written to disk; filePath decides
  // which configuration blocks apply and where relative imports start.
  const [result] = await eslint.lintText(source, { filePath });
  return (result?.messages ?? []).filter((m) => m.ruleId === ruleId).map((m) => m.message);
}

/**
 * This rule judges the import path as written, so a row must spell it as a file in that folder
 * would.
 */
const restricted = (filePath: string, source: string) => findings('no-restricted-imports', filePath, source);
/**
 * This rule follows imports into the files on disk, so moving or renaming an imported file can
 * change a result.
 */
const cycles = (filePath: string, source: string) => findings('import-x/no-cycle', filePath, source);

describe('layer rules', () => {
  // The path matters as much as the import: 'react' is refused in k_chart_controller.ts here and
  // allowed in k_chart_widget.tsx below.
  it.each([
    [
      'a React import in the chart controller',
      'src/qev_signals/ui/charts/k_chart_controller.ts',
      "import 'react';",
    ],
    ['React in the chart view', 'src/qev_signals/ui/charts/chart_view.ts', "import 'react';"],
    [
      'a screen in the chart painter',
      'src/qev_signals/ui/charts/chart_painter.ts',
      "import '../views/signals_view';",
    ],
    [
      'a ui import in a core file',
      'src/qev_signals/core/utils/qev_utils.ts',
      "import '../../ui/shared/qev_nav_bar_items';",
    ],
    ['React in a view model', 'src/qev_signals/core/viewmodels/qev_app_bar_view_model.ts', "import 'react';"],
    [
      'a product folder in commons',
      'src/commons/utils/common_utils.ts',
      "import '../../qev_signals/core/utils/qev_utils';",
    ],
    ['Ionic in commons', 'src/commons/platform/dialog_service.ts', "import '@ionic/core/components';"],
    ['the icon set in commons', 'src/commons/config/base_config.ts', "import 'ionicons/icons';"],
    [
      'the database adapter in a screen',
      'src/qev_signals/ui/views/signals_view.tsx',
      "import '../../../commons/platform/realtime_database';",
    ],
    [
      'the firebase SDK in a screen',
      'src/qev_signals/ui/views/signals_view.tsx',
      "import 'firebase/database';",
    ],
    ['the backend in shipped code', 'src/main.tsx', "import '../backend/src/rtdb/rest';"],
    [
      'a test helper in shipped code',
      'src/qev_signals/ui/charts/k_chart_widget.tsx',
      "import './testing/synthetic_series';",
    ],
    [
      'a screen in shared ui code',
      'src/qev_signals/ui/shared/tab_navigation.tsx',
      "import '../views/qev_favorites_page';",
    ],
    [
      'the firebase SDK in shared ui code',
      'src/qev_signals/ui/shared/use_view_model.ts',
      "import 'firebase/database';",
    ],
    [
      'a product screen in the flavour table',
      'src/commons/config/environment.ts',
      "import '../../qev_signals/ui/views/signals_view';",
    ],
  ])('refuses %s', async (_what, file, source) => {
    // Any message will do, so rewording the rule's messages does not break these rows.
    expect(await restricted(file, source)).not.toEqual([]);
  });

  // Counterparts that keep the rules from growing too broad: environment.ts may import a product
  // configuration but not a screen, and ./testing/ is open to a .test.ts file but not to the
  // widget.
  it.each([
    ['core in a screen', 'src/qev_signals/ui/views/signals_view.tsx', "import '../../core/utils/qev_utils';"],
    ['React in the chart widget', 'src/qev_signals/ui/charts/k_chart_widget.tsx', "import 'react';"],
    [
      'the stream registry in a screen',
      'src/qev_signals/ui/views/signals_view.tsx',
      "import '../../core/services/firebase/qev_firebase_stream_service';",
    ],
    [
      'a product configuration in the flavour table',
      'src/commons/config/environment.ts',
      "import '../../qev_signals/config/prod/qev_halvex_config';",
    ],
    [
      'a test helper in a test',
      'src/qev_signals/ui/charts/chart_painter.test.ts',
      "import './testing/recording_canvas';",
    ],
  ])('allows %s', async (_what, file, source) => {
    expect(await restricted(file, source)).toEqual([]);
  });
});

// Each source closes a cycle with what the tree already holds: the file it imports imports it back.
describe('import cycles', () => {
  // Lazy import() and type-only imports count as links of a cycle too. A row stops being refused
  // once the tree loses the import that leads back, even with the rule unchanged.
  it.each([
    [
      'inside commons',
      'src/commons/platform/remote_message.ts',
      "import { RelayCloudMessaging } from './push_relay_messaging';\nexport const relay = RelayCloudMessaging;",
    ],
    [
      'through a lazy import, between screens',
      'src/qev_signals/ui/views/qev_favorites_page.tsx',
      "export const screens = () => import('./lazy_screens');",
    ],
    [
      'through a type-only import, in the backend',
      'backend/src/quotes/override.ts',
      "import type { QuoteServer } from './server';\nexport type Server = QuoteServer;",
    ],
    [
      'across layers, core and a screen',
      'src/qev_signals/core/services/qev_service_locator.ts',
      "export const page = () => import('../../ui/views/qev_favorites_page');",
    ],
  ])('refuses one %s', async (_where, file, source) => {
    expect(await cycles(file, source)).not.toEqual([]);
  });

  // The first row is the reverse of the first refused one: push_relay_messaging.ts may import
  // remote_message.ts as long as the latter, as it stands on disk, does not lead back.
  it.each([
    [
      'an import whose module does not import back',
      'src/commons/platform/push_relay_messaging.ts',
      "import { readRemoteMessage } from './remote_message';\nexport const read = readRemoteMessage;",
    ],
    [
      'the lazy screens table importing its screens',
      'src/qev_signals/ui/views/lazy_screens.ts',
      "export const page = () => import('./qev_movers_page');",
    ],
  ])('allows %s', async (_what, file, source) => {
    expect(await cycles(file, source)).toEqual([]);
  });
});

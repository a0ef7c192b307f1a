/*
 * Feeds the boundaries rule one import or re-export at a time and checks that it passes or reports
 * the expected message. The rule judges the path of the file and the path the import leads to and
 * opens neither, so a case is just a file name and a line of code. The helpers at and fails build
 * the valid and invalid cases that tester.run works through.
 */
import { RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, it } from 'vitest';
import { boundaries } from './lint-boundaries.js';

// RuleTester registers its cases through these two members, so they must be set before run for the
// cases to appear as Vitest tests.
RuleTester.describe = describe;
RuleTester.it = it;

const root = new URL('..', import.meta.url).pathname;
const tester = new RuleTester({ languageOptions: { parser: tseslint.parser, ecmaVersion: 2022, sourceType: 'module' } });
/**
 * The rule takes the file name relative to the project root, so each case gets an absolute one;
 * root already ends in a slash.
 */
const at = (file: string, code: string) => ({ filename: `${root}${file}`, code });
/**
 * The list holds one error, so a case that reports twice fails just like one that reports nothing.
 */
const fails = (file: string, code: string, message: RegExp) => ({ ...at(file, code), errors: [{ message }] });

// Each rule has a counterpart on the other side: the home view may import from modules/index/
// because both are one feature, while the scene controller importing from there is told about
// "home". Test files may import controllers of other features.
tester.run('boundaries', boundaries.rules.boundaries, {
  valid: [
    at('src/app/modules/power/views/power_view.tsx', "import { ControlFrame } from '../../../ui/control/control_frame';"),
    at('src/app/modules/power/controllers/power_controller.ts', "import { DeviceProvider } from '../../../cloud/device_provider';"),
    at('src/app/modules/home/views/home_view.tsx', "import { DeviceListView } from '../../index/views/device_list_view';"),
    at('src/app/modules/home/controllers/home_controller.ts', "import { ports } from '../../../../platform';"),
    at('src/app/modules/tabbar/controllers/tabbar_controller.test.ts', "import { HomeController } from '../../home/controllers/home_controller';"),
    at('src/app/tools/request_timeout.test.ts', "import { AuthLoginController } from '../modules/auth/login/controllers/auth_login_controller';"),
    at('src/app/routes/app_tabs.ts', "import { HomeController } from '../modules/home/controllers/home_controller';"),
  ],
  invalid: [
    fails('src/app/modules/power/views/power_view.tsx', "import { StrategyFrame } from '../../wind/views/strategy_parts';", /"power" never imports the files of "wind".*src\/app\/ui\//),
    fails('src/app/modules/devices/bindings.ts', "const home = () => import('../home/controllers/home_controller');", /"devices" never imports the files of "home"/),
    fails('src/app/modules/scene/controllers/scene_controller.ts', "import { IndexListController } from '../../index/controllers/index_list_controller';", /controller of "scene" never imports a controller of "home"/),
    fails('src/app/modules/init/views/update_view.tsx', "import { ports } from '../../../../platform';", /^Views never reach the platform ports or GlobalConst/),
    fails('src/app/modules/home/views/home_view.tsx', "import { GlobalConst } from '../../../tools/global_const';", /^Views never reach/),
    fails('src/app/modules/circle/views/article_html.ts', "import type { WebViewPort } from '../../../../platform/web_view';", /^Views never reach/),
    fails('src/app/ui/dialogs/share_view.tsx', "import { GlobalConst } from '../../tools/global_const';", /^Views never reach/),
    fails('src/app/tools/blue_service.ts', "import { Dialogs } from '../shell/dialogs';", /^src\/app\/tools\/ sits below the shell and the features/),
    fails('src/app/tools/blue_service.ts', "export { DeviceProvider } from '../modules/devices/device_provider';", /^src\/app\/tools\/ sits below/),
  ],
});

// @vitest-environment node
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * Loads the project's own config, so the cases cover its exemptions by file path as well as the
 * restriction itself.
 */
const eslint = new ESLint({ cwd: process.cwd() });
/**
 * Messages are recognised by this text and not by a rule id, so it has to stay in step with the
 * wording in the config.
 */
const RULE_TEXT = 'Import Dialog, Drawer and SwipeableDrawer from core/widgets/layer_modals';

/**
 * Counts only the messages about modals; whatever else the probe sets off, such as an unused
 * import, does not matter. The code is linted from the string, and `filePath` decides which config
 * entries apply.
 */
async function modalImportsReported(code: string, filePath: string): Promise<number> {
  const [result] = await eslint.lintText(code, { filePath });
  return result.messages.filter((m) => m.message.includes(RULE_TEXT)).length;
}

describe('the lint rule: modals come from core, so that back closes them', () => {
  const screen = 'src/features/business/__probe__/probe_screen.tsx';
  const coreWidget = 'src/core/widgets/__probe__.tsx';
  it.each<[string, string, string, number]>([
    ['Dialog from @mui/material in a screen', screen, "import { Box, Dialog } from '@mui/material';", 1],
    ['Drawer from @mui/material in a core widget', coreWidget, "import { Drawer } from '@mui/material';", 1],
    [
      'SwipeableDrawer under another name',
      screen,
      "import { SwipeableDrawer as Sheet } from '@mui/material';",
      1,
    ],
    ['the Dialog module itself', screen, "import Dialog from '@mui/material/Dialog';", 1],
    [
      'the Drawer module in the app',
      'src/app/__probe__.tsx',
      "import Drawer from '@mui/material/Drawer';",
      1,
    ],
    ['the SwipeableDrawer module', screen, "import X from '@mui/material/SwipeableDrawer';", 1],
    [
      'a feature test',
      'src/features/business/__probe__/probe_screen.test.tsx',
      "import { Dialog } from '@mui/material';",
      1,
    ],
    [
      "a dialog's parts and its props type",
      screen,
      "import { DialogTitle, DialogActions, type DialogProps } from '@mui/material';",
      0,
    ],
    ['the DialogTitle module', screen, "import DialogTitle from '@mui/material/DialogTitle';", 0],
    ['the core modals', screen, "import { Dialog, Drawer } from '../../../../core/widgets/layer_modals';", 0],
    [
      'the wrappers themselves',
      'src/core/widgets/layer_modals.tsx',
      "import { Dialog, Drawer, SwipeableDrawer } from '@mui/material';",
      0,
    ],
    ['the discard question', 'src/core/widgets/back_layer.tsx', "import { Dialog } from '@mui/material';", 0],
  ])('%s', async (_name, filePath, imports, reported) => {
    // The count is exact: `Box, Dialog` gives 1 because `Box` is free to import, and `DialogTitle`
    // gives 0 although its name begins with `Dialog`.
    expect(await modalImportsReported(`${imports}\nexport const probe = 1;\n`, filePath)).toBe(reported);
  });

  // In a flat config, a later entry for the same rule replaces the options of an earlier one, so
  // an exemption can drop other restrictions along with its own. This case notices if that happens
  // to the layer check.
  it('a core file exempt from it is still held to the layers', async () => {
    const [result] = await eslint.lintText(
      "import { x } from '../../features/business';\nexport const y = x;\n",
      {
        filePath: 'src/core/widgets/layer_modals.tsx',
      },
    );
    // The messages are joined because the layer message may stand beside others, in any position.
    expect(result.messages.map((m) => m.message).join('\n')).toMatch(/src\/core sits below app, features/);
  });
});

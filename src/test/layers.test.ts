/*
 * Checks which imports the lint configuration refuses between the app's folders and which it lets
 * through. Two tables of cases feed one helper, which lints a source file's text with extra lines
 * at its end and gives back the messages of the two import-restricting rules. The first table
 * expects one message per row, the second none. The cases share a single ESLint instance, and
 * nothing is written to disk.
 */
import { readFileSync } from 'node:fs';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * The layer rules of eslint.config.js on real files of the tree with one import added, as
 * `npm run check` lints them.
 */
const eslint = new ESLint({ cwd: process.cwd() });

/**
 * Paths in `addedImport` are written as seen from `file`'s own folder, while `file` itself is
 * relative to the working directory.
 */
async function layerErrors(file: string, addedImport: string): Promise<string[]> {
  // The leading line break keeps the added code off the file's last line, even when that line has
  // no break of its own.
  const text = `${readFileSync(file, 'utf8')}\n${addedImport}\n`;
  // `filePath` makes ESLint pick the configuration for that path, so the same import can be
  // refused in one folder and allowed in another.
  const [result] = await eslint.lintText(text, { filePath: file });
  // Static imports and re-exports are the business of the first rule, which does not look at
  // `import()` calls; those need the syntax rule. Messages of other rules, such as one about an
  // unused added name, are dropped.
  return (result?.messages ?? [])
    .filter((m) => m.ruleId === '@typescript-eslint/no-restricted-imports' || m.ruleId === 'no-restricted-syntax')
    .map((m) => m.message);
}

// The two minutes given at the end are the time limit of each case, not of the whole group.
describe('import layers', () => {
  it.each([
    [
      'core imports a page',
      'src/core/state/theme.ts',
      "import { UserFeedbackPage } from '../../pages/common/UserFeedbackPage';",
    ],
    [
      'core loads a page lazily',
      'src/core/state/theme.ts',
      "export const load = () => import('../../pages/common/UserFeedbackPage');",
    ],
    [
      'models import a widget',
      'src/models/VUMBaseModel.ts',
      "export { VUMAppBar } from '../widgets/common/VUMAppBar';",
    ],
    [
      'a widget imports a page',
      'src/widgets/common/VUMAppBar.tsx',
      "import { UserFeedbackPage } from '../../pages/common/UserFeedbackPage';",
    ],
    [
      'a page imports start-up',
      'src/pages/common/UserFeedbackPage.tsx',
      "import { namedRoutes } from '../../main/RootApp';",
    ],
    [
      'core calls an endpoint',
      'src/core/utils/KivFitnessMainChannel.ts',
      "export { FitnessRecordAPI } from '../../models/fitness/api/FitnessRecordAPI';",
    ],
    [
      'core loads an endpoint lazily',
      'src/core/state/theme.ts',
      "export const load = () => import('../../models/fitness/api/FitnessNoteAPI');",
    ],
    [
      'a record imports an endpoint',
      'src/models/fitness/note.ts',
      "export { FitnessNoteAPI } from './api/FitnessNoteAPI';",
    ],
    [
      'a shared utility imports the upload of media',
      'src/common/VUMXFile.ts',
      "export { uploadPostMedia } from '../models/qiniu/mediaUpload';",
    ],
    [
      'an endpoint imports the account service',
      'src/models/fitness/api/FitnessNoteAPI.ts',
      "export { UserService } from '../../../services/UserService';",
    ],
    [
      'a page reaches the browser host',
      'src/pages/common/UserFeedbackPage.tsx',
      "import { hostLog } from '../../platform/hostBrowser/mainHost';",
    ],
  ])('refuses %s', async (_case, file, addedImport) => {
    // The count covers the whole file: a restricted import already in it, or a second message for
    // the added line, would make it 2 and fail the case.
    expect(await layerErrors(file, addedImport)).toHaveLength(1);
  });

  // Some rows add several statements at once, and all of them must pass. The type-only row differs
  // from the refused import of the same page into `theme.ts` just by `import type`.
  it.each([
    [
      'a page imports a widget and a service',
      'src/pages/common/UserFeedbackPage.tsx',
      "import { VUMLoadingWidget } from '../../widgets/common/VUMLoadingWidget';\nimport { UserService as S } from '../../services/UserService';\nexport { VUMLoadingWidget, S };",
    ],
    [
      'an endpoint imports the request helper and a record',
      'src/models/fitness/api/FitnessNoteAPI.ts',
      "export { Api as A } from '../../../core/net/api';\nexport { FitnessNote as N } from '../note';",
    ],
    [
      'a service imports an endpoint',
      'src/services/UserService.ts',
      "export { FitnessNoteAPI } from '../models/fitness/api/FitnessNoteAPI';",
    ],
    [
      'core imports a page type',
      'src/core/state/theme.ts',
      "import type { UserFeedbackPage } from '../../pages/common/UserFeedbackPage';\nexport type P = typeof UserFeedbackPage;",
    ],
    [
      'the platform layer reaches its host',
      'src/platform/appFiles.ts',
      "export { hostLog } from './hostBrowser/mainHost';",
    ],
  ])('allows %s', async (_case, file, addedImport) => {
    // Comparing with an empty list, not a length, prints the unexpected messages when a case
    // fails.
    expect(await layerErrors(file, addedImport)).toEqual([]);
  });
}, 120000);

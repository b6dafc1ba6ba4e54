/**
 * The protocol of the app's main channel with its host, on the app's side: the channel's name and
 * the fixed answers both ends agree on. The host (in the browser, src/platform/hostBrowser) reads
 * them from here.
 */

export const MAIN_CHANNEL = 'cn.tamblerock.kivfitness/main';

/** The answer of "AliyunLoginGetToken" when the user signs in another way. */
export const ONE_KEY_CHANGE = 'CHANGE';

/** The app's answer to "onSubmitTraining" for a training it cannot post now: nobody, or another user, is signed in. */
export const TRAINING_WAITS_FOR_USER = 'WAITS_FOR_USER';

/**
 * The code of the app's error reply to "onSubmitTraining" when the server refused the training
 * (it read it and said no): the host keeps it apart and tries it again at a later start.
 */
export const TRAINING_REFUSED = 'refused';

/** Texts of a refused training, the same in the player and in the app's notice. */
export const TRAINING_REFUSED_TEXTS = {
  prefix: '训练提交失败：',
  kept: '训练已保存在本机，下次打开应用时会再次提交。',
  dropped: '已多次提交失败，这次训练不再提交。',
} as const;

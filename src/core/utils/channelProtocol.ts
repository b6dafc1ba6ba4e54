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

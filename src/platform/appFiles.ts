/**
 * The app's own file area (a phone's external storage of the app), as the app reaches it; in the
 * browser it is the origin's private file system, kept by the browser host.
 */
export {
  appFileRoot,
  readAppFile,
  removeAppFile,
  removeAppFolder,
  startAppFileTransfer,
  writeAppFile,
  type AppDirectory,
  type AppFileHandle,
  type AppFileTransfer,
} from './hostBrowser/appFiles';

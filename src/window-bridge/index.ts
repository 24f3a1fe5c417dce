// Public face of the window bridge: the main window's child windows and their API objects.
export {
  getRootWindow,
  isChildWindow,
  getChildWindow,
  getChildWindowNames,
  createWindowUrl,
  formatWindowFeatures,
  openChildWindow,
  childWindowApiName,
  apiNameOfWindowName,
  defineWindowApi,
  childWindowApi,
  removeChildWindow,
  initChildWindowCleanup,
  FIXED_API_WINDOW_KINDS,
  WINDOW_NAME_ID_MARK,
  type WindowFeatures,
} from './childWindows';

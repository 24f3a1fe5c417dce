export { SplitPane, clampPaneSize, SPLIT_PANE_KEY_STEP, type SplitPaneProps } from './SplitPane';

export { Tabs, TabPane, type TabsProps, type TabPaneProps } from './Tabs';

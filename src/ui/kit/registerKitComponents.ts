import { Avatar } from './Avatar';
import { Button } from './Button';
import { Checkbox } from './Checkbox';
import { ClickOutsideWrapper } from './ClickOutsideWrapper';
import { Icon } from './Icon';
import { InputControl } from './InputControl';
import { Pager } from './Pager';
import { SearchControl } from './SearchControl';
import { SelectBox } from './SelectBox';
import { Spinner } from './Spinner';
import { SplitPane } from './SplitPane';
import { TabPane, Tabs } from './Tabs';
import { registerSharedComponent } from './componentRegistry';

/** Puts the kit's own shared components into the registry extensions read (at the window's start). */
export function registerKitComponents(): void {
  registerSharedComponent('Avatar', Avatar);
  registerSharedComponent('Button', Button);
  registerSharedComponent('Checkbox', Checkbox);
  registerSharedComponent('ClickOutsideWrapper', ClickOutsideWrapper);
  registerSharedComponent('Icon', Icon);
  registerSharedComponent('InputControl', InputControl);
  registerSharedComponent('Pager', Pager);
  registerSharedComponent('SearchControl', SearchControl);
  registerSharedComponent('SelectBox', SelectBox);
  registerSharedComponent('Spinner', Spinner);
  registerSharedComponent('SplitPane', SplitPane);
  registerSharedComponent('TabPane', TabPane);
  registerSharedComponent('Tabs', Tabs);
}

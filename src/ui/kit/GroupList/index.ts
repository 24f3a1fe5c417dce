export { GroupList, type GroupListProps, type GroupListGroup, type GroupListState } from './GroupList';

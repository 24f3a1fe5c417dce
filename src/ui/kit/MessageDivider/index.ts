export {
  MessageDivider,
  messageDividerLabel,
  MESSAGE_DIVIDER_DATE_FORMAT,
  type MessageDividerProps,
} from './MessageDivider';

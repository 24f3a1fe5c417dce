export { EmojiTextView, type EmojiTextViewProps } from './EmojiTextView';

// The web page and the rich text pages.

export { default as CustomWebView } from '../../../screens/content/CustomWebView';
export { default as RichTextView } from '../../../screens/content/RichTextView';

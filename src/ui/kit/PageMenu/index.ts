export { installPageMenu } from './pageMenu';

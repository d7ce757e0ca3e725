export { ChatThreadScreen as default } from '../../../../../features/chat/chat-thread-screen';

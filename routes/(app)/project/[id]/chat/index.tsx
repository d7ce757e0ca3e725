export { ChatThreadsScreen as default } from '../../../../../features/chat/chat-threads-screen';

export { InviteLink as default } from '../../features/auth/invite-link';

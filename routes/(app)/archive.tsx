export { ArchiveScreen as default } from '../../features/deletion/archive-screen';

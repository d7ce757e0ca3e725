export { NotesScreen as default } from '../../features/notes/notes-screen';

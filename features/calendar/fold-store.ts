import { create } from 'zustand';

/** The fold key of the widget over all projects. */
export const ALL_PROJECTS_FOLD_KEY = 'all';

export type CalendarFoldState = {
  /** Fold key → unfolded; a key that is absent counts as folded. */
  unfolded: Readonly<Record<string, boolean>>;
  isUnfolded: (key: string) => boolean;
  toggle: (key: string) => void;
};

/** The fold key of a widget: its project, or all projects without one. */
export function foldKeyOf(projectId?: string): string {
  return projectId ?? ALL_PROJECTS_FOLD_KEY;
}

/**
 * Which calendar widgets are unfolded. Memory only: every foldable widget starts folded when the
 * app starts, and keeps its state while the app runs, across leaving and reopening its project.
 */
export const useCalendarFoldStore = create<CalendarFoldState>()((set, get) => ({
  unfolded: {},
  // Own-property lookup: a project id such as "constructor" must not read the prototype.
  isUnfolded: (key) => Object.prototype.hasOwnProperty.call(get().unfolded, key) && get().unfolded[key] === true,
  // Built with fromEntries, which defines its keys: a spread compiles to Object.assign, and
  // assigning "__proto__" swaps the map's prototype instead of storing the key.
  toggle: (key) =>
    set((state) => ({ unfolded: Object.fromEntries([...Object.entries(state.unfolded), [key, !state.isUnfolded(key)]]) })),
}));

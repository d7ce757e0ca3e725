// The calendar: works by their due day (a rescheduled work by its new one), payments by the day
// they were recorded or confirmed, and the user's own and shared notes by their due day, one
// month at a time; open works and notes whose day has passed are listed apart as overdue.
import { calendarQuerySchema, calendarResponseSchema } from '../contracts';
import type { Access } from './access';
import { HttpError, type Router } from './http';
import { readableNotesOf } from './notes-chat';
import { answer, type World } from './world';

const DAY_MS = 24 * 3600 * 1000;

type Item = {
  kind: 'task_due' | 'payment' | 'note_due';
  id: string;
  date: string;
  title: string;
  projectId: string | null;
  projectTitle: string | null;
  estimateId: string | null;
  amountMinor: string | null;
};

export function addCalendarRoutes(router: Router, world: World, access: Access): void {
  const { state } = world;

  router.add('GET', '/calendar', (ctx) => {
    const query = calendarQuerySchema.safeParse(Object.fromEntries(ctx.query));
    if (!query.success) throw new HttpError(400, 'INVALID_MONTH', 'month is YYYY-MM');
    const { month, projectId } = query.data;
    const user = world.me(ctx);
    if (projectId) access.readableProject(ctx, projectId);
    const now = world.now();
    // The month in UTC, as the month text names it.
    const [year, monthIndex] = month.split('-').map(Number) as [number, number];
    const from = Date.UTC(year, monthIndex - 1, 1);
    const to = Date.UTC(year, monthIndex, 1);
    const inMonth = (iso: string) => {
      const at = Date.parse(iso);
      return at >= from && at < to;
    };

    const items: Item[] = [];
    const overdue: Item[] = [];
    for (const { estimate, project } of access.estimatesOfUser(user.id)) {
      if (projectId && project.id !== projectId) continue;
      const place = { projectId: project.id, projectTitle: project.name, estimateId: estimate.id };
      for (const task of state.tasksOf(estimate.id)) {
        if (task.approvalState === 'declined') continue;
        const item: Item = { kind: 'task_due', id: task.id, date: task.dueAt, title: task.title, ...place, amountMinor: task.amountMinor.toString() };
        if (inMonth(task.dueAt)) items.push(item);
        if (task.status === 'open' && Date.parse(task.dueAt) < now) overdue.push(item);
      }
      for (const payment of state.paymentsOf(estimate.id)) {
        const date = payment.confirmedAt ?? payment.createdAt;
        if (!inMonth(date)) continue;
        items.push({ kind: 'payment', id: payment.id, date, title: payment.note ?? estimate.title, ...place, amountMinor: payment.amountMinor.toString() });
      }
    }
    for (const note of readableNotesOf(state, user.id)) {
      if (!note.dueDate || (projectId && note.projectId !== projectId)) continue;
      const project = note.projectId ? state.projects.get(note.projectId) : undefined;
      const item: Item = {
        kind: 'note_due',
        id: note.id,
        date: note.dueDate,
        title: note.title,
        projectId: project ? project.id : null,
        projectTitle: project ? project.name : null,
        estimateId: null,
        amountMinor: null,
      };
      if (inMonth(note.dueDate)) items.push(item);
      // A note is due for its whole day.
      if (!note.done && Date.parse(note.dueDate) + DAY_MS <= now) overdue.push(item);
    }
    const byDate = (a: Item, b: Item) => Date.parse(a.date) - Date.parse(b.date);
    answer(ctx, calendarResponseSchema, { items: items.sort(byDate), overdue: overdue.sort(byDate) });
  });
}

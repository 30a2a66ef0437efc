// A page that opens the entry's search dialogs over big lists and times them in the page itself.
import { observable } from 'mobx';
import { createRoot } from 'react-dom/client';
import { appNavigator, type RouteName } from '../../src/navigation/navigator';
import { NavigatorHost, type RouteTable } from '../../src/navigation/navigator-host';
import { entryFields } from '../../src/features/equipment-entry/widgets/entry-fields';
import { EquipList } from '../../src/features/equipment-entry/models/equip-list';
import { ProjectList } from '../../src/models/project-list';
import { showSearchDialog } from '../../src/kit/search-dialog';

const Blank = () => <main>bench</main>;
const routes = Object.fromEntries(
  (
    [
      '/splash_screen',
      '/sign_in_screen',
      '/dashboard_screen',
      '/equipment_entry',
      '/equipment_run_hours',
      '/change_password',
    ] as RouteName[]
  ).map((r) => [r, Blank]),
) as unknown as RouteTable;

const words = [
  'Pump',
  'Crusher',
  'Conveyor',
  'Kiln',
  'Fan',
  'Mill',
  'Excavator',
  'Loader',
  'Boiler',
  'Compressor',
];
const areas = ['North', 'South', 'Coke Oven', 'Blast Furnace', 'Sinter', 'Rolling Mill'];
// A fixed pseudo-random sequence, so every run measures the same list.
let seed = 7;
const next = () => (seed = (seed * 48271) % 2147483647);
const name = (i: number) =>
  `${words[next() % words.length]} ${next() % 500} ${areas[next() % areas.length]} ${i}`;

// The screens hand the dialog their shallow observable arrays, so the bench does too.
const shallow = <T,>(items: T[]) => observable.array(items, { deep: false });

const lists = {
  // Ten items: the fixed cost of any dialog, to tell it from the cost of the list.
  small: {
    items: shallow(
      Array.from(
        { length: 10 },
        (_, i) => new EquipList({ equipCode: `EQ${i}`, equipName: name(i) }),
      ),
    ),
    field: 'Equipment Name',
  },
  equipment: {
    items: shallow(
      Array.from(
        { length: 10_000 },
        (_, i) => new EquipList({ equipCode: `EQ${i}`, equipName: name(i) }),
      ),
    ),
    field: 'Equipment Name',
  },
  project: {
    items: shallow(
      Array.from(
        { length: 10_000 },
        (_, i) => new ProjectList({ projectCode: `P-${i}`, projectName: name(i) }),
      ),
    ),
    field: 'Project Name',
  },
};

// Lets React flush (a macrotask without the 4 ms clamp of nested timers).
const yieldToPage = () => new Promise<void>((r) => { const ch = new MessageChannel(); ch.port1.onmessage = () => r(); ch.port2.postMessage(0); }); // prettier-ignore
// The end of the next frame's style and layout: the frame that paints what the DOM holds now.
const nextFrame = () =>
  new Promise<number>((r) =>
    requestAnimationFrame(() => {
      void document.body.offsetHeight;
      r(performance.now());
    }),
  );
const setInput = (el: HTMLInputElement, value: string) => {
  Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(el, value);
  el.dispatchEvent(new Event('input', { bubbles: true }));
};

async function run(kind: keyof typeof lists, queries: string[]) {
  const { items, field } = lists[kind];
  const config = entryFields.find((f) => f.caption === field)!.dialog;
  performance.mark('open-start');
  const t0 = performance.now();
  const handle = showSearchDialog(items as unknown[], config, () => {});
  // Up to the first frame that shows the rows: its style and layout done, about to paint.
  const shown = () =>
    document.querySelector('dialog[open] input') &&
    document.querySelector('dialog[open] [data-index] button');
  while (!shown()) await nextFrame();
  const openMs = performance.now() - t0;
  const input = document.querySelector<HTMLInputElement>('dialog[open] input')!;
  performance.mark('open-end');
  // A person starts typing some 300 ms after the dialog shows, by when its deferred sort has run.
  await new Promise((r) => setTimeout(r, 300));
  const keystrokes: { query: string; ms: number; workMs: number; rows: number }[] = [];
  for (const q of queries) {
    const k0 = performance.now();
    setInput(input, q); // React handles the input event synchronously: filter, render, commit
    void document.body.offsetHeight;
    const workMs = performance.now() - k0;
    const painted = await nextFrame();
    keystrokes.push({
      query: q,
      ms: painted - k0,
      workMs,
      rows: document.querySelectorAll('dialog[open] [data-index]').length,
    });
    await yieldToPage();
  }
  handle.close();
  await yieldToPage();
  return { kind, items: items.length, openMs, keystrokes };
}

declare global {
  interface Window {
    benchSearchDialog: typeof run;
    benchReady: boolean;
  }
}
window.benchSearchDialog = run;
createRoot(document.getElementById('root')!).render(
  <NavigatorHost navigator={appNavigator} routes={routes} />,
);
appNavigator.clearAndPush('/dashboard_screen');
window.benchReady = true;

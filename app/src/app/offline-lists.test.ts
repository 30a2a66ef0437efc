// @vitest-environment node
import 'fake-indexeddb/auto';
import { beforeEach, describe, expect, it } from 'vitest';
import { locale } from '../i18n/i18n';
import type { KeptAnswers } from '../network/kept-answers';
import { testStores } from '../testing/test-stores';
import { Endpoints } from '../network/endpoints';
import { refreshKeptAnswers } from '../offline/refresh-kept-answers';
import { plantAnswer, plantForThisFile, session } from '../testing/entry-test-kit';
import { fetchPlantChain, poolWidth } from '../features/equipment-entry/offline-chain';
import { OfflineListsController } from '../features/dashboard/widgets/offline-lists-controller';

const plant = plantForThisFile();
let store: KeptAnswers;
// The page's stores of this test, asking the test plant.
let stores: ReturnType<typeof testStores>;
/**
 * Built anew on each call because `stores` is replaced before every test. The spread keeps that
 * test's stores and swaps only `api` for the test plant.
 */
const backend = () => ({ ...stores, api: plant.api });

beforeEach(() => {
  stores = testStores();
  store = stores.keptAnswers;
});

describe('the plant chain for offline use', () => {
  it('asks every list of the chain once, eight at a time at most, and keeps each answer', async () => {
    let open = 0;
    let most = 0;
    // `open` goes up when a request reaches the plant and down 20 ms later, the same delay the
    // answer has, so `most` ends as the highest number of look-ups that overlapped. Without the
    // delay the answers could come too fast to overlap and the limit would go untested.
    plant.answer = (r) => {
      most = Math.max(most, ++open);
      setTimeout(() => open--, 20);
      return { ...plantAnswer(r), delayMs: 20 };
    };
    const seen: number[] = [];
    const r = await fetchPlantChain(session, backend(), {
      onProgress: (p) => seen.push(p.done),
    });
    // 2 shifts' dates, 1 project → 1 WBS → 1 network → 1 activity list, 1 work center's
    // activity types and its equipment in each of the 2 shifts.
    expect(plant.paths().sort()).toEqual(['GetActivities', 'GetActivityNo', 'GetDatesForRunHours', 'GetDatesForRunHours', 'GetEquipmentForWorkCenter', 'GetEquipmentForWorkCenter', 'GetNetwork', 'GetWBS']); // prettier-ignore
    expect(r).toEqual({ done: 8, total: 8, failed: 0 });
    expect(most).toBeLessThanOrEqual(8);
    expect(seen.at(-1)).toBe(8);
    // Eight answers from six different paths: the dates and the equipment are each asked once per
    // shift. The count holds only if a kept answer is told apart by its parameters as well as its
    // path; otherwise the second shift would overwrite the first and leave six.
    expect(await store.count()).toBe(8);
    expect(await store.get(Endpoints.getNetwork, { plant_code: 'PL1', wbs_code: 'P1-W' })).toBeDefined(); // prettier-ignore
  });

  // Each row is a name, the resource timings seen so far and the expected width. 64 needs an API
  // answer over h2 or h3; a hidden protocol, no answer yet or a page asset alone falls back to 6.
  // In the last row h2 is followed by http/1.1 and gives 6, so the latest API answer decides.
  it.each([
    ['HTTP/2', [['/zelappapi/api/ZELApp/AuthenticateUser', 'h2']], 64],
    ['HTTP/3', [['/zelappapi/api/ZELApp/GetWBS', 'h3']], 64],
    ['HTTP/1.1', [['/zelappapi/api/ZELApp/GetWBS', 'http/1.1']], 6],
    ['nothing asked yet', [], 6],
    [
      'an API on another origin, its protocol hidden',
      [['https://api.test/api/ZELApp/GetWBS', '']],
      6,
    ],
    ['only the page over HTTP/2', [['/assets/main.js', 'h2']], 6],
    [
      'the last API answer',
      [
        ['/api/ZELApp/GetWBS', 'h2'],
        ['/api/ZELApp/GetNetwork', 'http/1.1'],
      ],
      6,
    ],
  ] as const)(
    'keeps as many look-ups in flight as the protocol lets pass: %s',
    (_, seen, width) => {
      // Only the two fields the rows fill are present, hence the cast through `unknown`.
      const entries = seen.map(([name, nextHopProtocol]) => ({ name, nextHopProtocol }));
      expect(poolWidth(entries as unknown as PerformanceEntry[])).toBe(width);
    },
  );

  it('counts what the back-end refused, and Cancel stops it with what came so far kept', async () => {
    plant.answer = (r) => (r.path === 'GetWBS' ? { status: 500, body: 'down' } : { ...plantAnswer(r), delayMs: 30 }); // prettier-ignore
    const failed = await fetchPlantChain(session, backend());
    expect(failed.failed).toBe(1);
    // The refused list itself counts as done: 2 dates, 1 WBS, 1 activity types and 2 equipment
    // lists make 6. The network and the activity list are never asked, since their codes come from
    // the answer above them.
    expect(failed.done).toBe(6); // nothing below the refused WBS list

    // Empties the plant's record in place, so that the request count below covers the cancelled
    // run alone.
    plant.requests.length = 0;
    // With a concurrency of 1 just one look-up can be under way when Cancel comes, which makes the
    // counts below exact.
    const c = new OfflineListsController((signal, onProgress) =>
      fetchPlantChain(session, backend(), { signal, onProgress, concurrency: 1 }),
    );
    const run = c.start();
    expect(c.running).toBe(true);
    c.cancel();
    // The cancelled run resolves instead of rejecting, and awaiting it lets the open request
    // finish and be kept before the outcome is read.
    await run;
    expect(c.running).toBe(false);
    expect(plant.requests.length).toBe(1); // the one already under way
    expect(c.outcome).toBe('Stopped: 1 lists kept on this phone');
    // The outcome follows a later change of language.
    await locale.choose('hi');
    expect(c.outcome).toBe('रोक दिया: 1 सूचियाँ इस फ़ोन पर रखी गईं');
    // The locale is shared by the whole module, so the language goes back before later tests read
    // texts.
    await locale.choose('en-US');
  });

  it('after sign-in, the most recently used kept look-ups are asked again', async () => {
    await store.put(Endpoints.getWbs, { plant_code: 'PL1', project_code: 'P1' }, { old: true });
    await store.put(Endpoints.getNetwork, { plant_code: 'PL1', wbs_code: 'X' }, { old: true });
    // The refusal arrives as HTTP 200 with a status of '404' in its body, so the refresh has to
    // look inside the answer. Of the two look-ups asked again only the WBS list is replaced, hence
    // the result of 1.
    plant.answer = (r) => (r.path === 'GetNetwork' ? { status: 200, body: { status: '404', message: 'Unknown WBS' } } : plantAnswer(r)); // prettier-ignore
    expect(await refreshKeptAnswers(backend())).toBe(1);
    const wbs = await store.get(Endpoints.getWbs, { plant_code: 'PL1', project_code: 'P1' });
    expect(wbs?.json).toMatchObject({ data: { wbs_list: [{ wbs_code: 'P1-W' }] } });
    // A refusal does not replace what was kept.
    const network = await store.get(Endpoints.getNetwork, { plant_code: 'PL1', wbs_code: 'X' });
    expect(network?.json).toEqual({ old: true });
  });
});

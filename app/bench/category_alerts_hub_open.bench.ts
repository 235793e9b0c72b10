// The category alerts hub in Chromium at phone size with the CPU slowed four times, through the app as users get
// it: a fresh user on a tree of 200 categories, from the second tap on the categories tab to all seven interest
// groups painted.
import { buildAndServeApp } from '../e2e/app_build.ts';
import {
  benchOutput,
  installedPhone,
  median,
  serviceClient,
  signInFromStart,
  startBackendAndBrowser,
  timeTap,
} from './bench_kit.ts';

const RUNS = 5;
const TREE_SIZE = 200;
const PASSWORD = 'Velmora-Bench-2026';
// one slug of each interest group, so the added children fill all seven
const GROUP_SLUGS = ['cars', 'mobiles', 'bedroom', 'sweets', 'moving', 'camps', 'books'];

// Texts, not functions: the bench runner's transform would name inner functions with a helper the page lacks.
const WATCH = `(() => {
  window.hubMarks = {};
  const look = () => {
    if (window.hubMarks.tap !== undefined &&
      document.querySelectorAll('[data-page="CategoryAlertsHubPage"] [data-testid^="hub_bundle_"]').length === 7) {
      requestAnimationFrame(() => { window.hubMarks.drawn = performance.now(); });
      return;
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})()`;
const TAP = `(() => {
  window.hubMarks.tap = performance.now();
  document.querySelector('button[aria-label="تفضيلات الأقسام"]').click();
})()`;

const log = benchOutput();

const { backend, browser, close: closeBench } = await startBackendAndBrowser();
try {
  const service = serviceClient(backend);
  const { data: held, error } = await service.from('categories').select('id, parent_id');
  if (error || !held) throw error ?? new Error('no categories');
  const roots = held.filter((c) => c.parent_id === null).map((c) => c.id as string);
  const added = Array.from({ length: TREE_SIZE - held.length }, (_, i) => ({
    id: `cat_bench_${i}`,
    parent_id: roots[i % roots.length],
    name_ar: `قسم تجريبي ${i}`,
    icon_slug: GROUP_SLUGS[i % GROUP_SLUGS.length],
    is_leaf: true,
  }));
  const inserted = await service.from('categories').insert(added);
  if (inserted.error) throw inserted.error;
  const app = await buildAndServeApp({
    mode: 'test',
    backendUrl: backend.url,
    backendAnonKey: backend.anonKey,
    logLevel: 'error',
    folderPrefix: 'velmora-bench-hub-',
  });
  try {
    const times: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const email = `bench-hub-${crypto.randomUUID().slice(0, 8)}@velmora.test`;
      const made = await service.auth.admin.createUser({ email, password: PASSWORD, email_confirm: true });
      if (made.error || !made.data.user) throw made.error ?? new Error('no user');
      const context = await installedPhone(browser);
      const page = await context.newPage();
      await page.addInitScript(WATCH);
      await page.goto(`${app.url}/`);
      await signInFromStart(page, email, PASSWORD);
      await page.getByRole('button', { name: 'التصنيفات', exact: true }).click();
      await page.locator('[data-category-id]').first().waitFor({ timeout: 120_000 });
      await page.getByRole('button', { name: 'تفضيلات الأقسام' }).waitFor({ timeout: 120_000 });
      times.push(await timeTap(context, page, TAP, 'hubMarks', 'drawn'));
      await context.close();
    }
    log(
      `category_alerts_hub_tap_to_all_groups_cpu4x: ${median(times).toFixed(0)} ms (median of ${RUNS}, ${TREE_SIZE} categories)`,
    );
  } finally {
    await app.close();
  }
} finally {
  await closeBench();
}

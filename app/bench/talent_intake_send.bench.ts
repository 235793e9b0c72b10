// Talent intake in Chromium at phone size with the CPU slowed four times, through the app as users get it: a fresh
// account fills the design form from the drawer with a 2 MB image as its work sample; from the tap on the send
// button (the sample's upload and the row's insert on the seeded local backend) to "وصل طلبك" on screen.
import { buildAndServeApp } from '../e2e/app_build.ts';
import {
  benchOutput,
  installedPhone,
  median,
  serviceClient,
  signInFromStart,
  startBackendAndBrowser,
} from './bench_kit.ts';

const RUNS = 3;
const PASSWORD = 'bench-pass-1';
const SAMPLE_BYTES = 2 * 1024 * 1024;
const DONE = 'وصل طلبك';
const PNG_HEAD = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);
const DESIGN_QUESTIONS = [
  'tools_used',
  'output_types',
  'arabic_text_comfort',
  'device_context',
  'similar_work',
  'turnaround',
  'compensation_expectation',
  'availability',
];

const log = benchOutput();
const { backend, browser, close: closeBench } = await startBackendAndBrowser();
try {
  const admin = serviceClient(backend);
  const app = await buildAndServeApp({
    mode: 'test',
    backendUrl: backend.url,
    backendAnonKey: backend.anonKey,
    logLevel: 'error',
    folderPrefix: 'velmora-bench-talent-',
  });
  try {
    const sample = Buffer.alloc(SAMPLE_BYTES);
    PNG_HEAD.copy(sample);
    const times: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const email = `bench-talent-${run}-${crypto.randomUUID().slice(0, 8)}@example.sy`;
      const made = await admin.auth.admin.createUser({ email, password: PASSWORD, email_confirm: true });
      if (made.error || !made.data.user) throw made.error ?? new Error('no user');
      await admin
        .from('profiles')
        .update({ display_name: 'مصممة القياس', whatsapp_number: '0944000111' })
        .eq('id', made.data.user.id);
      // past the first-run prompts, which would cover the tab bar when they come
      const context = await installedPhone(browser);
      const page = await context.newPage();
      await page.goto(`${app.url}/`);
      await signInFromStart(page, email, PASSWORD);
      // the own profile loads, so the form copies the name and number in
      await page.getByRole('button', { name: 'حسابي' }).click();
      await page.getByTestId('own-profile-header').waitFor({ timeout: 60_000 });
      await page.getByTestId('talent-entry-card').click();
      await page.locator('[data-page="TalentIntakePage"] [data-track="design"]').click();
      const form = page.locator('[data-page="TalentIntakeFormPage"]');
      await form.waitFor({ timeout: 60_000 });
      await page.waitForFunction(
        `document.querySelector('#talent-contact') && document.querySelector('#talent-contact').value !== ''`,
      );
      for (const id of DESIGN_QUESTIONS) await form.locator(`[data-question="${id}"] button`).first().click();
      const chooser = page.waitForEvent('filechooser');
      await form.getByTestId('talent-sample-box').click();
      await (await chooser).setFiles({ name: 'design.png', mimeType: 'image/png', buffer: sample });
      await form.getByTestId('talent-sample').waitFor();
      await form.getByTestId('talent-declaration').click();
      const send = form.getByRole('button', { name: 'أرسل طلب الاهتمام' });
      await page.waitForFunction(
        `[...document.querySelectorAll('button')].some((b) => b.textContent === 'أرسل طلب الاهتمام' && !b.disabled)`,
      );
      await page.evaluate(`(() => {
        const marks = (window.__talentMarks = {});
        document.addEventListener('pointerdown', () => { marks.tap = performance.now(); }, { capture: true, once: true });
        new MutationObserver((_, observer) => {
          if (marks.tap === undefined || !document.body.textContent.includes(${JSON.stringify(DONE)})) return;
          observer.disconnect();
          requestAnimationFrame(() => { marks.done = performance.now(); });
        }).observe(document, { subtree: true, childList: true, characterData: true });
      })()`);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: Number(process.env.BENCH_CPU_RATE ?? 4) });
      await send.tap();
      await page.waitForFunction('window.__talentMarks.done !== undefined', undefined, { timeout: 120_000 });
      const marks = (await page.evaluate('window.__talentMarks')) as { tap: number; done: number };
      times.push(marks.done - marks.tap);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await context.close();
    }
    log(
      `talent_intake_send_to_confirmation_2mb_sample_cpu4x: ${median(times).toFixed(0)} ms (median of ${RUNS})`,
    );
  } finally {
    await app.close();
  }
} finally {
  await closeBench();
}

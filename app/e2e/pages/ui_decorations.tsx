/*
 * Gathers the kit's carousels, glow frames, motion effects, canvas painters and video players on
 * one scrolling page. Pictures are drawn as inline SVG and the advert clip is recorded from a
 * canvas on request, so those samples need no asset files. Painters builds its paint functions
 * once per theme and hands them to canvases of fixed size. A shared notifier links the poke button
 * to the wiggle, and a cover page can be pushed on top and popped again to see how the decorations
 * behave when hidden.
 */
import { useMemo, useState } from 'react';
import { ChangeNotifier } from '../../src/core/toolkit/change_notifier.ts';
import { useNavigator } from '../../src/core/toolkit/route_context.ts';
import { CampaignBannerCarousel } from '../../src/core/ui/carousels/campaign_banner_carousel.tsx';
import { ImageSlideCarousel } from '../../src/core/ui/carousels/image_slide_carousel.tsx';
import { InlineAdVideo, ListingVideoPlayer } from '../../src/core/ui/carousels/inline_video.tsx';
import { SeasonalBannerCarousel } from '../../src/core/ui/carousels/seasonal_banner_carousel.tsx';
import { AnimatedGlowFrame } from '../../src/core/ui/decorations/glow_frame.tsx';
import { AttentionWiggle, DelayedReveal } from '../../src/core/ui/decorations/motion_decorations.tsx';
import { useIsDarkTheme } from '../../src/core/ui/page/use_is_dark_theme.ts';
import { PainterCanvas } from '../../src/core/ui/painters/painter_canvas.tsx';
import {
  buildSpeechBubblePath,
  type PaintFn,
  paintCheckmark,
  paintGameField,
  paintGoogleLogo,
  paintJarFill,
  paintRefreshArc,
  paintSparkleBurst,
  paintSpeechBubbleOutline,
  paintSyrianFlag,
} from '../../src/core/ui/painters/painters.ts';
import { ConnectivityBanner } from '../../src/features/shell/presentation/connectivity_banner.tsx';
import { applyModeFromQuery, KitControls } from './ui_kit_controls.tsx';

// Applied at module load, ahead of the first render, so components that read the theme begin with
// the requested mode.
applyModeFromQuery();

/** A picture for a slide, drawn here so the page needs no image files. */
function slidePicture(hue: number, label: string): string {
  // The second gradient stop is 40 degrees further round the colour wheel. Hues past 360 wrap, so
  // slidePicture(350, 'A') runs from 350 to 390, which shows as 30. The label is placed in the
  // markup unescaped, so it must not contain characters such as < or &.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="300"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},70%,45%)"/><stop offset="1" stop-color="hsl(${hue + 40},70%,30%)"/></linearGradient></defs><rect width="800" height="300" fill="url(#g)"/><circle cx="640" cy="80" r="120" fill="rgba(255,255,255,0.12)"/><text x="60" y="180" font-size="72" font-family="sans-serif" fill="white">${label}</text></svg>`;
  // Encoding is required: the markup contains # in url(#g), and a raw # would end the data and
  // begin a fragment.
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

/**
 * Built once at module load, so the carousel gets the same array on each render. The first slide
 * alone carries a web link.
 */
const SLIDES = [
  { imageUrl: slidePicture(350, 'A'), link: 'https://velmora.example/eid' },
  { imageUrl: slidePicture(200, 'B'), link: '' },
  { imageUrl: slidePicture(120, 'C'), link: '' },
];

/**
 * Takes the tail position first and returns a paint function, so it has the same shape as the
 * kit's painters and can be called with a context and size.
 */
const bubbleFill =
  (tailX: number): PaintFn =>
  (ctx, w, h) => {
    ctx.fillStyle = '#2A2A2A';
    ctx.fill(buildSpeechBubblePath(w, h, tailX));
  };

/**
 * The name serves twice, as the data-cell hook for selectors and as the visible caption, so
 * renaming a cell changes both.
 */
function Cell({ name, children }: { name: string; children: React.ReactNode }) {
  return (
    <figure
      style={{ margin: 0, display: 'grid', justifyItems: 'center', alignContent: 'start', gap: 4 }}
      data-cell={name}
    >
      {children}
      <figcaption style={{ fontSize: 11, opacity: 0.7 }}>{name}</figcaption>
    </figure>
  );
}

function Painters() {
  // Needed by the bubble outline alone, but it is a dependency of the memo, so a theme switch
  // rebuilds the whole set.
  const isDark = useIsDarkTheme();
  // Keeps each paint function's identity stable between renders until the theme changes. All other
  // inputs are constants, including the game's timeSeconds of 0 and its listed trail, so nothing
  // here advances from frame to frame and the pictures can be compared between runs.
  const painters = useMemo(
    () => ({
      arcEmpty: paintRefreshArc(0, 0),
      arcFull: paintRefreshArc(Math.PI * 2, 0),
      arcHalf: paintRefreshArc(Math.PI, 0),
      // The fill goes down first and the outline over it; the other way round the fill would cover
      // the inner part of the stroke. Both calls get the same 10, so change them together to keep
      // fill and outline in line.
      bubble: (ctx: CanvasRenderingContext2D, w: number, h: number) => {
        bubbleFill(10)(ctx, w, h);
        paintSpeechBubbleOutline(isDark, 10)(ctx, w, h);
      },
      check: paintCheckmark(2.24),
      jarFull: paintJarFill(1, 0),
      jarHalf: paintJarFill(0.5, 1.2),
      sparkleEnd: paintSparkleBurst(1, 11),
      sparkleMid: paintSparkleBurst(0.45, 11),
      game: paintGameField({
        scrollOffset: 100,
        ballY: 0.5,
        spikes: [
          { worldX: 260, fromTop: true, length: 0.3 },
          { worldX: 340, fromTop: false, length: 0.35 },
        ],
        collectible: { worldX: 300, y: 0.45, present: true, color: '#FFC24D' },
        drawTrail: true,
        suppressTrail: false,
        trail: [0.42, 0.44, 0.46, 0.48, 0.49, 0.5],
        timeSeconds: 0,
      }),
    }),
    [isDark],
  );
  // sparkle-mid is painted at 240 by 220 but styled to 120 by 110, half the size in each
  // direction, so it takes the same room as sparkle-end beside it. The dark and coloured boxes are
  // there to give pale drawings a background to stand out from.
  return (
    <section
      style={{ display: 'flex', flexWrap: 'wrap', gap: 12, padding: 12, justifyContent: 'center' }}
      data-testid="painters"
    >
      <Cell name="arc-empty">
        <PainterCanvas name="arc-empty" paint={painters.arcEmpty} width={44} height={44} />
      </Cell>
      <Cell name="arc-half">
        <PainterCanvas name="arc-half" paint={painters.arcHalf} width={44} height={44} />
      </Cell>
      <Cell name="arc-full">
        <PainterCanvas name="arc-full" paint={painters.arcFull} width={44} height={44} />
      </Cell>
      <Cell name="bubble">
        <PainterCanvas name="bubble" paint={painters.bubble} width={100} height={60} />
      </Cell>
      <Cell name="check">
        <div style={{ background: '#1B9C5D', borderRadius: 22 }}>
          <PainterCanvas name="check" paint={painters.check} width={44} height={44} />
        </div>
      </Cell>
      <Cell name="google">
        <PainterCanvas name="google" paint={paintGoogleLogo} width={40} height={40} />
      </Cell>
      <Cell name="flag">
        <PainterCanvas name="flag" paint={paintSyrianFlag} width={100} height={60} />
      </Cell>
      <Cell name="jar">
        <div style={{ display: 'flex', gap: 6, background: '#151020', borderRadius: 14, padding: 4 }}>
          <PainterCanvas name="jar-full" paint={painters.jarFull} width={70} height={100} />
          <PainterCanvas name="jar-half" paint={painters.jarHalf} width={70} height={100} />
        </div>
      </Cell>
      <Cell name="sparkles">
        <div style={{ display: 'flex', background: '#2A1F05', borderRadius: 14 }}>
          <PainterCanvas name="sparkle-end" paint={painters.sparkleEnd} width={120} height={110} />
          <PainterCanvas
            name="sparkle-mid"
            paint={painters.sparkleMid}
            width={240}
            height={220}
            style={{ width: 120, height: 110 }}
          />
        </div>
      </Cell>
      <Cell name="game">
        <div style={{ background: '#F4F2EC', borderRadius: 8, overflow: 'hidden' }}>
          <PainterCanvas name="game" paint={painters.game} width={300} height={150} />
        </div>
      </Cell>
    </section>
  );
}

function Cover() {
  // The same navigator that pushed this page pops it, which brings the decorations page back to
  // the top.
  const navigator = useNavigator();
  return (
    <div style={{ padding: 24 }}>
      <p>صفحة فوق الزخارف</p>
      <button type="button" data-testid="uncover" onClick={() => navigator.pop()}>
        رجوع
      </button>
    </div>
  );
}

/** A short clip recorded here from a canvas, so the page needs no video file. */
async function recordClip(): Promise<string> {
  // The canvas is never attached to the document; capturing its stream works without it being on
  // screen.
  const canvas = document.createElement('canvas');
  canvas.width = 160;
  canvas.height = 90;
  const ctx = canvas.getContext('2d')!;
  // captureStream(30) caps capture at 30 frames a second. The constructor throws if the browser
  // can't record webm, and as this is an async function the caller then gets a rejected promise.
  const recorder = new MediaRecorder(canvas.captureStream(30), { mimeType: 'video/webm' });
  const chunks: Blob[] = [];
  recorder.ondataavailable = (e) => chunks.push(e.data);
  // The stop handler is in place before recording starts, so the event can't be missed. The
  // recorder delivers its last data before it fires stop, so once done resolves the chunks are
  // complete.
  const done = new Promise<void>((resolve) => {
    recorder.onstop = () => resolve();
  });
  // Started without a time slice, so the recorder keeps the data until stop() rather than handing
  // it out at intervals.
  recorder.start();
  const start = performance.now();
  // Holds the function here while frames are drawn. Stopping straight after start would leave the
  // clip with next to no content.
  await new Promise<void>((resolve) => {
    const draw = () => {
      // t goes from 0 to 1 over 600 ms: at 300 ms it is 0.5 and the hue is 150. Each frame thus
      // has a new colour, which gives the stream changing pictures to capture.
      const t = (performance.now() - start) / 600;
      ctx.fillStyle = `hsl(${Math.round(t * 300)}, 70%, 45%)`;
      ctx.fillRect(0, 0, 160, 90);
      // The first frame at or past 600 ms is still painted before the loop ends. Animation frames
      // pause in a hidden tab, so recording lasts longer if the page is in the background.
      if (t < 1) requestAnimationFrame(draw);
      else resolve();
    };
    draw();
  });
  // stop() returns before the data is ready, so the wait on done has to come between it and
  // building the blob.
  recorder.stop();
  await done;
  // The address refers to memory held by this document, so it can't be opened after a reload; a
  // new clip has to be recorded.
  return URL.createObjectURL(new Blob(chunks, { type: 'video/webm' }));
}

const CAMPAIGNS = [
  { slug: 'nashr-2026', title: 'نشر ٢٠٢٦' },
  { slug: 'ramadan', title: 'سوق رمضان' },
  { slug: 'eid', title: 'عروض العيد' },
];

/**
 * Fills the slot the carousel gives it, so its size comes from the parent. With a null label the
 * second line is left out altogether rather than drawn blank.
 */
function CampaignCard({ title, label, onTap }: { title: string; label: string | null; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        width: '100%',
        height: '100%',
        borderRadius: 16,
        border: 0,
        background: 'linear-gradient(135deg, #3b0a45, #8B0000)',
        color: '#fff',
        fontSize: 18,
        fontWeight: 800,
        display: 'grid',
        placeItems: 'center',
      }}
    >
      <span>{title}</span>
      {label ? (
        <span data-campaign-label="" style={{ fontSize: 12, fontWeight: 600, opacity: 0.85 }}>
          {label}
        </span>
      ) : null}
    </button>
  );
}

function Videos() {
  // Set when a recording finishes, and the advert player mounts only then. Recording again gives a
  // new address and passes it to the player as a changed src.
  const [clip, setClip] = useState('');
  // The tall blank block at the end leaves room to scroll both players out of view, even though
  // they are the last thing on the page.
  return (
    <section style={{ display: 'grid', gap: 8, padding: 12 }}>
      <button type="button" data-testid="make-clip" onClick={() => void recordClip().then(setClip)}>
        سجّل مقطعاً
      </button>
      <div
        data-testid="ad-video"
        style={{ height: 120, borderRadius: 14, overflow: 'hidden', background: '#222' }}
      >
        {clip ? <InlineAdVideo src={clip} inRollout /> : null}
      </div>
      <div data-testid="listing-video" style={{ height: 120, borderRadius: 14, overflow: 'hidden' }}>
        <ListingVideoPlayer path="http://127.0.0.1:9/missing.mp4" />
      </div>
      <div style={{ height: 900 }} />
    </section>
  );
}

/**
 * Carries no value: the notification itself is the signal, so two pokes in a row count as two
 * triggers even though no state has changed.
 */
class Poke extends ChangeNotifier {
  poke() {
    this.notifyListeners();
  }
}
/**
 * Kept at module level so that the button and the wiggle share one object for the life of the
 * page; a new one per render would make the wiggle change its subscription each time.
 */
const poke = new Poke();

/** Every decoration and painter of the kit on one page. */
export default function UiDecorations() {
  const navigator = useNavigator();
  // Memoised so that both glow frames receive the same array on every render and don't see a
  // changed prop when this page re-renders.
  const ringShadow = useMemo(() => [{ color: 0x668b0000, offsetX: 0, offsetY: 4, blur: 14, spread: 0 }], []);
  // The sticky holder has no height, so the connectivity banner lies over the content without
  // pushing it down, and its zIndex keeps it above. In the image carousel the outer two pictures
  // are inline and the middle one is fetched by address. The highlighted campaign slug differs in
  // letter case from its entry in CAMPAIGNS, so a highlight there depends on a comparison that
  // ignores case.
  return (
    <div style={{ paddingBottom: 24, height: '100dvh', overflowY: 'auto' }}>
      <div style={{ position: 'sticky', top: 0, height: 0, zIndex: 5 }}>
        <ConnectivityBanner />
      </div>
      <KitControls />
      <div style={{ display: 'flex', gap: 12, alignItems: 'center', padding: '0 8px 8px' }}>
        <button type="button" data-testid="poke" onClick={() => poke.poke()}>
          هزّ
        </button>
        <AttentionWiggle trigger={poke} amplitude={0.62}>
          <span
            style={{
              display: 'inline-block',
              padding: '4px 10px',
              borderRadius: 12,
              background: '#8B0000',
              color: '#fff',
            }}
          >
            جديد
          </span>
        </AttentionWiggle>
        <DelayedReveal delayMs={300}>
          <span data-testid="revealed">ظهر بعد لحظة</span>
        </DelayedReveal>
      </div>
      <button
        type="button"
        data-testid="cover"
        style={{ margin: '0 8px' }}
        onClick={() => void navigator.push('/e2e/cover', () => <Cover />)}
      >
        غطِّ الصفحة
      </button>
      <div style={{ padding: 12 }} data-testid="seasonal">
        <SeasonalBannerCarousel
          slides={SLIDES}
          height={130}
          autoplayIntervalMs={1800}
          onOpenLink={() => {}}
        />
      </div>
      <div style={{ display: 'flex', gap: 14, padding: 12, justifyContent: 'center' }}>
        <AnimatedGlowFrame
          radius={16}
          frameWidth={2}
          colors={[0xff8b0000, 0xffffc107, 0xff1b9c5d, 0xff8b0000]}
          durationMs={3500}
          animationStyle="rotate"
          shadows={ringShadow}
        >
          <div
            data-testid="glow-rotate"
            style={{
              width: 150,
              height: 84,
              borderRadius: 14,
              background: 'var(--color-surface)',
              display: 'grid',
              placeItems: 'center',
              color: 'inherit',
            }}
          >
            إعلان مرئي
          </div>
        </AnimatedGlowFrame>
        <AnimatedGlowFrame
          radius={16}
          frameWidth={3}
          colors={[0xffffc107, 0xffff6f91, 0xffffc107]}
          durationMs={1800}
          animationStyle="pulse"
          shadows={ringShadow}
        >
          <div
            data-testid="glow-pulse"
            style={{
              width: 150,
              height: 84,
              borderRadius: 13,
              background: 'var(--color-surface)',
              display: 'grid',
              placeItems: 'center',
            }}
          >
            عرض مميّز
          </div>
        </AnimatedGlowFrame>
      </div>
      <div style={{ padding: 12 }} data-testid="slides">
        <ImageSlideCarousel
          images={[slidePicture(30, '1'), 'http://127.0.0.1:9/missing.png', slidePicture(260, '3')]}
          accent={0xffffc107}
        />
      </div>
      <Painters />
      <div style={{ padding: 12 }} data-testid="campaigns">
        <CampaignBannerCarousel
          campaigns={CAMPAIGNS}
          height={90}
          highlightedSlug="NASHR-2026"
          labelText="جرّتك اليوم: ٣ من ٥"
          onTap={() => {}}
          renderCard={(c, label, onTap) => <CampaignCard title={c.title} label={label} onTap={onTap} />}
        />
      </div>
      <Videos />
    </div>
  );
}

/*
 * Draws the share card for a listing onto a canvas in one synchronous pass. The format's spec
 * gives the logical size, and the card is split into a photo half and an info half with a divider
 * between them: side by side for landscape, stacked otherwise. Text is measured with the context's
 * current font, so the font has to be set before measuring as well as before drawing. The info
 * half is measured as a list of blocks first, so it can shrink as a whole, and the brand row sits
 * in a foot that the info half leaves free.
 */
import { compactTimeAgo, isPremiumActive } from '#features/listings';
import type { Listing } from '../../../core/data/listings/listing.ts';
import { type Color, colorToCss, withOpacity } from '../../../core/ui/helpers/color.ts';
import { type CardFormat, cardFormatSpec } from '../domain/card_format.ts';
import {
  cardCounterTexts,
  cardHighlightStrip,
  cardPlaceText,
  cardPriceText,
  cardStatusPills,
  cardTagChips,
  isCardHighlighted,
} from '../domain/share_card_content.ts';
import { cardFont } from './card_assets.ts';
import { type CardGlyph, drawGlyph } from './card_glyphs.ts';

/** What the media half shows in place of, or as, the listing's first photo. */
export type CardPhoto =
  | { kind: 'image'; image: CanvasImageSource; width: number; height: number }
  /** No photo at all, or one the card may not read: the mid-grey box. */
  | { kind: 'none' }
  /** A web photo still loading when the wait ran out. */
  | { kind: 'loading' }
  | { kind: 'broken' };

/**
 * now is passed in so the highlight, the premium price colour and the age are all judged at the
 * same moment.
 */
export interface ShareCardInput {
  listing: Listing;
  accent: Color;
  isDark: boolean;
  keyAttributeText: string | null;
  format: CardFormat;
  photo: CardPhoto;
  appIcon: CanvasImageSource | null;
  now: Date;
}

interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
}

const GOLD: Color = 0xffffd700;
const WHITE: Color = 0xffffffff;
const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
const css = (c: Color, opacity = 1) => colorToCss(opacity === 1 ? c : withOpacity(c, opacity));

/**
 * Only sets the current path; the caller then fills, clips or strokes it, or does several of these
 * in turn.
 */
function roundRectPath(ctx: CanvasRenderingContext2D, r: Rect, radius: number): void {
  ctx.beginPath();
  ctx.roundRect(r.x, r.y, r.w, r.h, radius);
}

/** The text cut to fit one line, with an ellipsis when it had to be cut. */
function fitLine(ctx: CanvasRenderingContext2D, text: string, maxWidth: number): string {
  if (ctx.measureText(text).width <= maxWidth) return text;
  // Split by code points, so a cut cannot land inside a surrogate pair.
  const chars = [...text];
  let lo = 0;
  let hi = chars.length;
  while (lo < hi) {
    // Searches for the longest prefix that fits together with its ellipsis. Rounding up matters:
    // with lo 0 and hi 1, rounding down would give mid 0 again and the loop would not end.
    const mid = Math.ceil((lo + hi) / 2);
    if (ctx.measureText(`${chars.slice(0, mid).join('').trimEnd()}…`).width <= maxWidth) lo = mid;
    else hi = mid - 1;
  }
  return `${chars.slice(0, lo).join('').trimEnd()}…`;
}

/** Word wrap to at most `maxLines`, the last line ellipsised when text is left over. */
export function wrapLines(
  ctx: CanvasRenderingContext2D,
  text: string,
  maxWidth: number,
  maxLines: number,
): string[] {
  // Line breaks in the text count as plain spaces, and blank text yields no lines.
  const words = text.split(/\s+/).filter((w) => w !== '');
  const lines: string[] = [];
  let current = '';
  let i = 0;
  while (i < words.length && lines.length < maxLines) {
    const candidate = current === '' ? words[i] : `${current} ${words[i]}`;
    if (ctx.measureText(candidate).width <= maxWidth) {
      current = candidate;
      i++;
    } else if (current !== '') {
      // i stays put, so the word that did not fit is tried again on an empty line.
      lines.push(current);
      current = '';
    } else {
      // one word wider than the line is cut where it stops fitting
      lines.push(fitLine(ctx, words[i], maxWidth));
      i++;
    }
  }
  // Non-empty only when the words ran out, because filling the last allowed line clears current;
  // the line limit holds.
  if (current !== '') lines.push(current);
  // Words are left over: they are joined to the last line and the whole is cut. With two lines of
  // one word each, 'a b c' stops at i = 2 and the last line becomes 'b c' cut to fit.
  if (i < words.length && lines.length > 0) {
    const rest = [lines[lines.length - 1], ...words.slice(i)].join(' ');
    const cut = fitLine(ctx, rest, maxWidth);
    // The joined text can still fit when the last line was an over-long word already cut short, so
    // an ellipsis is added to show that more followed.
    lines[lines.length - 1] = cut === rest ? fitLine(ctx, `${rest}…`, maxWidth) : cut;
  }
  return lines;
}

/**
 * With these settings the x given to fillText is the text's right edge and the y its vertical
 * middle, which the positions below rely on.
 */
function setText(ctx: CanvasRenderingContext2D, weight: number, size: number, color: string): void {
  ctx.font = cardFont(weight, size);
  ctx.fillStyle = color;
  ctx.direction = 'rtl';
  ctx.textAlign = 'right';
  ctx.textBaseline = 'middle';
}

/** Draws lines right-aligned at `right`, each `lineHeight` tall, from `top`; returns the height used. */
function drawLines(
  ctx: CanvasRenderingContext2D,
  lines: readonly string[],
  right: number,
  top: number,
  lineHeight: number,
): number {
  lines.forEach((line, i) => {
    ctx.fillText(line, right, top + lineHeight * (i + 0.5));
  });
  return lines.length * lineHeight;
}

/**
 * Canvas shadows ignore the context's transform, so blur and offset are enlarged here rather than
 * by the caller's scaling: a blur of 4 becomes 14.
 */
function softShadow(ctx: CanvasRenderingContext2D, blur: number, dy: number, opacity: number): void {
  ctx.shadowColor = `rgba(0, 0, 0, ${opacity})`;
  ctx.shadowBlur = blur * 3.5;
  ctx.shadowOffsetY = dy * 3.5;
}

function noShadow(ctx: CanvasRenderingContext2D): void {
  ctx.shadowColor = 'transparent';
  ctx.shadowBlur = 0;
  ctx.shadowOffsetY = 0;
}

/** Paints the whole card into w × h logical units; the caller has scaled the context to the pixel ratio. */
export function paintListingShareCard(ctx: CanvasRenderingContext2D, input: ShareCardInput): void {
  const spec = cardFormatSpec(input.format);
  const { width: w, height: h, scale: s } = spec;
  const highlighted = isCardHighlighted(input.listing, input.now);
  const surface = input.isDark ? '#121212' : '#ffffff';
  let card: Rect = { x: 0, y: 0, w, h };
  const radius = highlighted ? 10 : 12;

  if (highlighted) {
    // Starts at twelve o'clock; the first and last stops share a colour, so no seam shows where
    // the sweep closes.
    const ring = ctx.createConicGradient(-Math.PI / 2, w / 2, h / 2);
    ring.addColorStop(0, '#FFD700');
    ring.addColorStop(0.33, '#FFA000');
    ring.addColorStop(0.66, '#E8A849');
    ring.addColorStop(1, '#FFD700');
    roundRectPath(ctx, card, 12);
    ctx.fillStyle = ring;
    ctx.fill();
    // The ring fills the full card and the content then covers all but its outer 3 units, hence
    // the smaller corner radius of 10 inside the ring's 12.
    card = { x: 3, y: 3, w: w - 6, h: h - 6 };
  }

  ctx.save();
  roundRectPath(ctx, card, radius);
  ctx.clip();
  ctx.fillStyle = surface;
  ctx.fillRect(card.x, card.y, card.w, card.h);

  const line = clamp(3 * s, 2.5, 5);
  const divider = css(input.accent, 0.3);
  if (input.format === 'landscape') {
    // The divider is taken off first: a width of 603 with a 3-unit line gives 270 for the photo
    // and 330 for the text.
    const mediaW = ((card.w - line) * 9) / 20;
    const media: Rect = { x: card.x + card.w - mediaW, y: card.y, w: mediaW, h: card.h };
    const info: Rect = { x: card.x, y: card.y, w: card.w - mediaW - line, h: card.h };
    paintMediaPanel(ctx, input, media, s, highlighted, true);
    ctx.fillStyle = divider;
    ctx.fillRect(media.x - line, card.y, line, card.h);
    paintInfoPanel(ctx, input, info, s);
    // Comes after the info panel, whose background would otherwise cover it.
    paintBrandBadge(ctx, input, info, s);
  } else {
    // Stacked, a height of 803 with a 3-unit line gives 440 for the photo and 360 for the text.
    const mediaH = ((card.h - line) * 11) / 20;
    const media: Rect = { x: card.x, y: card.y, w: card.w, h: mediaH };
    const info: Rect = { x: card.x, y: card.y + mediaH + line, w: card.w, h: card.h - mediaH - line };
    paintMediaPanel(ctx, input, media, s, highlighted, false);
    ctx.fillStyle = divider;
    ctx.fillRect(card.x, card.y + mediaH, card.w, line);
    paintInfoPanel(ctx, input, info, s);
    paintBrandBadge(ctx, input, card, s);
  }
  ctx.restore();

  if (!highlighted) {
    // Drawn after the clip is lifted. A stroke straddles its path, so the inset of half its 2.4
    // width puts its outer edge on the card's edge.
    ctx.lineWidth = 2.4;
    ctx.strokeStyle = css(input.accent, input.isDark ? 0.92 : 0.78);
    roundRectPath(ctx, { x: 1.2, y: 1.2, w: w - 2.4, h: h - 2.4 }, radius - 1.2);
    ctx.stroke();
  }
}

function paintPhoto(ctx: CanvasRenderingContext2D, photo: CardPhoto, r: Rect, s: number): void {
  const icon = clamp(48 * s, 40, 72);
  const centred = (glyph: CardGlyph, color: string) =>
    drawGlyph(ctx, glyph, r.x + (r.w - icon) / 2, r.y + (r.h - icon) / 2, icon, color);
  switch (photo.kind) {
    case 'image': {
      // cover: fill the half, cropping the overflow evenly
      const k = Math.max(r.w / photo.width, r.h / photo.height);
      // Size of the photo area that fills the half: a 400 × 300 photo in a 200 × 200 half gives k
      // = 2/3, so the middle 300 × 300 is taken.
      const sw = r.w / k;
      const sh = r.h / k;
      // Shows through where the picture is transparent.
      ctx.fillStyle = '#e0e0e0';
      ctx.fillRect(r.x, r.y, r.w, r.h);
      ctx.drawImage(photo.image, (photo.width - sw) / 2, (photo.height - sh) / 2, sw, sh, r.x, r.y, r.w, r.h);
      return;
    }
    case 'none':
      ctx.fillStyle = '#9e9e9e';
      ctx.fillRect(r.x, r.y, r.w, r.h);
      centred('image', '#616161');
      return;
    case 'loading':
      ctx.fillStyle = '#e0e0e0';
      ctx.fillRect(r.x, r.y, r.w, r.h);
      return;
    case 'broken':
      ctx.fillStyle = '#e0e0e0';
      ctx.fillRect(r.x, r.y, r.w, r.h);
      centred('broken_image', '#9e9e9e');
      return;
  }
}

/**
 * A key with no entry here gives undefined, and the pill is drawn without an icon.
 */
const PILL_GLYPHS: Record<string, CardGlyph> = {
  request: 'request',
  auction: 'auction',
  sold: 'sold',
  expired: 'expired',
};

/** A rounded pill at (right, top) growing leftwards; returns its height. */
function paintPill(
  ctx: CanvasRenderingContext2D,
  right: number,
  top: number,
  fill: string,
  glyph: CardGlyph | null,
  label: string,
  size: number,
  unit: number,
  border: string | null,
): number {
  setText(ctx, 700, size, '#ffffff');
  const textW = ctx.measureText(label).width;
  const padX = 7 * unit;
  const padY = 3.5 * unit;
  const gap = glyph ? 3 * unit : 0;
  const iconW = glyph ? size : 0;
  const pillW = padX * 2 + iconW + gap + textW;
  const pillH = padY * 2 + size * 1.25;
  const left = right - pillW;
  ctx.save();
  softShadow(ctx, 4, 1.5, 0.22);
  ctx.fillStyle = fill;
  roundRectPath(ctx, { x: left, y: top, w: pillW, h: pillH }, pillH / 2);
  ctx.fill();
  // Cleared before the border, icon and label, or each would cast a shadow of its own.
  noShadow(ctx);
  if (border) {
    ctx.lineWidth = 0.8;
    ctx.strokeStyle = border;
    // The pill's outline is still the current path after the fill.
    ctx.stroke();
  }
  // right to left: the icon leads at the right, the label follows
  if (glyph) drawGlyph(ctx, glyph, right - padX - iconW, top + (pillH - iconW) / 2, iconW, '#ffffff');
  setText(ctx, 700, size, '#ffffff');
  ctx.fillText(label, right - padX - iconW - gap, top + pillH / 2);
  ctx.restore();
  return pillH;
}

function paintMediaPanel(
  ctx: CanvasRenderingContext2D,
  input: ShareCardInput,
  r: Rect,
  s: number,
  highlighted: boolean,
  landscape: boolean,
): void {
  ctx.save();
  ctx.beginPath();
  ctx.rect(r.x, r.y, r.w, r.h);
  // Keeps pills wider than the half from spilling over the divider and the text.
  ctx.clip();
  paintPhoto(ctx, input.photo, r, s);

  const d = 0.9 * s;
  let top = r.y + 6 * s;
  const right = r.x + r.w - 6 * s;
  for (const pill of cardStatusPills(input.listing)) {
    const fill = pill.color === null ? css(input.accent, 0.92) : css(pill.color);
    top += paintPill(
      ctx,
      right,
      top,
      fill,
      PILL_GLYPHS[pill.key],
      pill.label,
      clamp(10 * d, 9, 13.5),
      d,
      null,
    );
    top += 4 * s;
  }

  const e = 0.92 * s;
  const strip = highlighted && !landscape;
  let stripH = 0;
  if (strip) stripH = paintHighlightStrip(ctx, input, r, e);

  const key = (input.keyAttributeText ?? '').trim();
  if (key !== '') {
    const size = clamp(10 * e, 9, 14);
    // Must match the height paintPill works out, since the chip is placed by its foot but
    // paintPill takes a top.
    const chipH = 3.5 * e * 2 + size * 1.25;
    // Lifts the chip clear of the strip: at s = 1 a promoted strip is about 22 high, so the
    // minimum of 30 applies.
    const bottom = r.y + r.h - (strip ? Math.max(30 * s, stripH + 4 * s) : 6 * s);
    paintPill(ctx, right, bottom - chipH, css(input.accent, 0.88), null, key, size, e, css(WHITE, 0.18));
  }
  ctx.restore();
}

/** The gold strip along the photo's foot; returns its height. */
function paintHighlightStrip(
  ctx: CanvasRenderingContext2D,
  input: ShareCardInput,
  r: Rect,
  e: number,
): number {
  const strip = cardHighlightStrip(input.listing, input.now);
  const icon = strip.promoted ? clamp(16 * e, 12, 18) : clamp(12 * e, 11, 16);
  const size = clamp(11 * e, 10, 15);
  const h = Math.max(icon, size * 1.25) + 2 * 4 * e;
  const top = r.y + r.h - h;
  const gradient = ctx.createLinearGradient(r.x, 0, r.x + r.w, 0);
  gradient.addColorStop(0, '#FFD700');
  gradient.addColorStop(1, '#FFA000');
  ctx.fillStyle = gradient;
  ctx.fillRect(r.x, top, r.w, h);
  setText(ctx, 700, size, '#ffffff');
  const textW = ctx.measureText(strip.label).width;
  const gap = 4 * e;
  const total = icon + gap + textW;
  // Centres icon, gap and label as one group: a total of 100 in a width of 300 from 0 puts the
  // right edge at 200.
  const right = r.x + (r.w + total) / 2;
  ctx.save();
  softShadow(ctx, 2, 0.5, 0.25);
  drawGlyph(ctx, strip.promoted ? 'promotion' : 'badge', right - icon, top + (h - icon) / 2, icon, '#ffffff');
  setText(ctx, 700, size, '#ffffff');
  ctx.fillText(strip.label, right - icon - gap, top + h / 2);
  ctx.restore();
  return h;
}

/**
 * Shared with the info panel, which reserves its foot from the same numbers.
 */
function brandMetrics(s: number): { icon: number; size: number; lift: number } {
  return { icon: clamp(13 * s, 12, 20), size: clamp(10 * s, 9, 15), lift: clamp(2 * s, 2, 5) };
}

function paintBrandBadge(ctx: CanvasRenderingContext2D, input: ShareCardInput, card: Rect, s: number): void {
  const { icon, size, lift } = brandMetrics(s);
  const name = 'فيلمورا';
  setText(ctx, 900, size, input.isDark ? css(WHITE, 0.74) : css(0xff8b0000, 0.66));
  const textW = ctx.measureText(name).width;
  const gap = 4 * s;
  const total = icon + gap + textW;
  const right = card.x + (card.w + total) / 2;
  const rowH = Math.max(icon, size);
  const top = card.y + card.h - lift - rowH;
  // Without an icon its space stays reserved, so the name does not move.
  if (input.appIcon) {
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(input.appIcon, right - icon, top + (rowH - icon) / 2, icon, icon);
  }
  ctx.fillText(name, right - icon - gap, top + rowH / 2);
}

/**
 * Heights are unscaled and paint must stay within them, because the next block starts right below.
 */
interface InfoBlock {
  height: number;
  paint: (right: number, top: number) => void;
}

function paintInfoPanel(ctx: CanvasRenderingContext2D, input: ShareCardInput, r: Rect, s: number): void {
  const spec = cardFormatSpec(input.format);
  const { listing, accent } = input;
  const title = spec.titleSize * s;
  const priceSize = spec.priceSize * s;
  const meta = spec.metaSize * s;

  const gradient = ctx.createLinearGradient(r.x, r.y, r.x + r.w, r.y + r.h);
  gradient.addColorStop(0, css(accent, input.isDark ? 0.1 : 0.08));
  gradient.addColorStop(1, css(accent, 0.02));
  ctx.fillStyle = gradient;
  ctx.fillRect(r.x, r.y, r.w, r.h);

  const padX = 10 * s;
  const padTop = 8 * s;
  const brand = brandMetrics(s);
  const padBottom = brand.lift + Math.max(brand.icon, brand.size) + 3 * s;
  const inner: Rect = { x: r.x + padX, y: r.y + padTop, w: r.w - 2 * padX, h: r.h - padTop - padBottom };
  const accentCss = css(accent);

  // the main block, measured first so it can shrink as a whole
  const blocks: InfoBlock[] = [];
  const verified = listing.sellerIsVerified;
  const titleH = title * 1.25;
  setText(ctx, 700, title, accentCss);
  // A verified seller's mark takes its width plus a gap from the title's line.
  const titleText = fitLine(ctx, listing.title, inner.w - (verified ? title + 3 * s : 0));
  blocks.push({
    height: titleH,
    paint: (right, top) => {
      let x = right;
      if (verified) {
        const g = ctx.createLinearGradient(0, top, 0, top + title);
        g.addColorStop(0, input.isDark ? '#FFF176' : '#E6A800');
        g.addColorStop(1, input.isDark ? '#FFB300' : '#9A7209');
        drawGlyph(ctx, 'verified', x - title, top + (titleH - title) / 2, title, g);
        x -= title + 3 * s;
      }
      setText(ctx, 700, title, accentCss);
      ctx.fillText(titleText, x, top + titleH / 2);
    },
  });
  blocks.push({ height: 0.22 * title, paint: () => undefined });

  const price = cardPriceText(listing);
  // pure gold is unreadable on white: the light card takes the page's deeper gold
  const gold = input.isDark ? css(GOLD) : '#9A7209';
  const priceColor = isPremiumActive(listing, input.now) ? gold : accentCss;
  setText(ctx, 900, priceSize, priceColor);
  const priceH = priceSize * 1.25;
  const signSize = priceSize * 0.75;
  ctx.font = cardFont(600, signSize);
  const signW = price.sign ? ctx.measureText(` ${price.sign}`).width : 0;
  // Back to the amount's font, which both the width check and wrapLines measure with.
  ctx.font = cardFont(900, priceSize);
  const amountFits = ctx.measureText(price.amount).width + signW <= inner.w;
  const priceLines = price.sign && amountFits ? [price.amount] : wrapLines(ctx, price.amount, inner.w, 2);
  blocks.push({
    height: priceLines.length * priceH,
    paint: (right, top) => {
      setText(ctx, 900, priceSize, priceColor);
      if (price.sign && amountFits) {
        const amountW = ctx.measureText(price.amount).width;
        ctx.fillText(price.amount, right, top + priceH / 2);
        setText(ctx, 600, signSize, priceColor);
        // The smaller sign is lowered towards the amount's foot: sizes 20 and 15 give 1.5.
        ctx.fillText(` ${price.sign}`, right - amountW, top + priceH / 2 + (priceSize - signSize) * 0.3);
      } else {
        drawLines(ctx, priceLines, right, top, priceH);
      }
    },
  });
  blocks.push({ height: 0.22 * title, paint: () => undefined });

  const description = (listing.description ?? '').trim();
  if (spec.descriptionLines > 0 && description !== '') {
    setText(ctx, 400, meta, css(accent, 0.82));
    const lines = wrapLines(ctx, description, inner.w, spec.descriptionLines);
    const lh = meta * 1.35;
    blocks.push({
      height: lines.length * lh + 0.35 * meta,
      paint: (right, top) => {
        setText(ctx, 400, meta, css(accent, 0.82));
        drawLines(ctx, lines, right, top, lh);
      },
    });
  }

  const pin = meta + 1.2 * s;
  setText(ctx, 400, meta, accentCss);
  const placeLines = wrapLines(ctx, cardPlaceText(listing), inner.w - pin - 3 * s, 2);
  const metaH = meta * 1.3;
  // The pin sets the least height, even when the place text has no lines.
  blocks.push({
    height: Math.max(pin, placeLines.length * metaH),
    paint: (right, top) => {
      drawGlyph(ctx, 'place', right - pin, top + (Math.min(metaH, pin + 2) - pin) / 2, pin, accentCss);
      setText(ctx, 400, meta, accentCss);
      drawLines(ctx, placeLines, right - pin - 3 * s, top, metaH);
    },
  });

  const tags = spec.showTags ? cardTagChips(listing.tags) : [];
  if (tags.length > 0) {
    const size = clamp(meta - s, 9, 16);
    const chipH = size * 1.25 + 2 * 3 * s;
    blocks.push({
      height: 0.4 * meta + chipH,
      paint: (right, top) => {
        let x = right;
        for (const tag of tags) {
          setText(ctx, 600, size, accentCss);
          const textW = ctx.measureText(tag).width;
          const chipW = Math.min(textW + 2 * 8 * s, inner.w);
          ctx.fillStyle = css(accent, 0.12);
          roundRectPath(ctx, { x: x - chipW, y: top + 0.4 * meta, w: chipW, h: chipH }, chipH / 2);
          ctx.fill();
          setText(ctx, 600, size, accentCss);
          // Only a chip capped at the panel's width has its tag cut.
          const shown = textW + 16 * s <= inner.w ? tag : fitLine(ctx, tag, chipW - 16 * s);
          ctx.fillText(shown, x - 8 * s, top + 0.4 * meta + chipH / 2);
          x -= chipW + 5 * s;
        }
      },
    });
  }

  // the footer: counters at the start, the age at the end
  const counters = cardCounterTexts(listing);
  setText(ctx, 400, meta, accentCss);
  const age = compactTimeAgo(listing.createdAt, input.now);
  // Capped at half the width so a long age leaves room for the counters.
  const ageW = Math.min(ctx.measureText(age).width, inner.w / 2);
  const footerH = metaH;
  const footerTop = inner.y + inner.h - footerH;

  const mainH = blocks.reduce((sum, b) => sum + b.height, 0);
  // At least 1, so the scale below stays positive on a tiny panel.
  const room = Math.max(1, footerTop - 6 * s - inner.y);
  // A main block of 250 in a room of 200 shrinks to 0.8; a shorter one is not enlarged.
  const k = mainH > room ? room / mainH : 1;
  const offset = input.format === 'portrait45' ? Math.max(0, (room - mainH * k) / 2) : 0;
  ctx.save();
  // With the origin at the right edge, blocks paint leftwards from x = 0 and shrinking keeps them
  // aligned right.
  ctx.translate(inner.x + inner.w, inner.y + offset);
  ctx.scale(k, k);
  let y = 0;
  for (const block of blocks) {
    block.paint(0, y);
    y += block.height;
  }
  ctx.restore();

  setText(ctx, 400, meta, accentCss);
  // Set after setText, which aligns right; the age starts at the panel's left edge.
  ctx.textAlign = 'left';
  ctx.fillText(fitLine(ctx, age, ageW + 1), inner.x, footerTop + footerH / 2);
  if (counters.length > 0) {
    let x = inner.x + inner.w;
    const limit = inner.x + ageW + 6 * s;
    for (const [i, counter] of counters.entries()) {
      if (i > 0) x -= meta;
      const glyph: CardGlyph = counter.kind === 'views' ? 'views' : 'heart';
      const color = counter.kind === 'views' ? accentCss : 'rgba(244, 67, 54, 0.5)';
      // Also restores right alignment after the age.
      setText(ctx, 600, meta, accentCss);
      const numW = ctx.measureText(counter.text).width;
      // Stops before drawing, so a counter is shown whole or not at all: with meta 10 and a number
      // 20 wide it needs 33 clear of the age's limit.
      if (x - meta - 0.3 * meta - numW < limit) break;
      drawGlyph(ctx, glyph, x - meta, footerTop + (footerH - meta) / 2, meta, color);
      x -= meta + 0.3 * meta;
      ctx.fillText(counter.text, x, footerTop + footerH / 2);
      x -= numW;
    }
  }
}

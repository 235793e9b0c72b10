import brokenImage from '@material-symbols/svg-400/outlined/broken_image.svg?raw';
import { useCallback, useEffect, useState } from 'react';
import { InlineSvg } from '../../toolkit/inline_svg.tsx';
import { assetUrl } from '../glass/animation_asset_loader.ts';
import { type Color, colorToCss, withOpacity } from '../helpers/color.ts';
import { IMAGE_SLIDE_AUTOPLAY, slideIndexOf } from './carousel_timing.ts';
import { easeInOutCubic } from './easing.ts';
import styles from './image_slide_carousel.module.css';
import { PageView } from './page_view.tsx';
import { CoverImage } from './seasonal_banner_carousel.tsx';
import { useCarouselAutoplay } from './use_carousel_autoplay.ts';

export interface ImageSlideCarouselProps {
  /** Asset paths ("assets/…") or network addresses. */
  images: readonly string[];
  accent: Color;
}

/** One slide: an app asset, or a network image with a spinner while it loads and a broken-image mark. */
export function SlideImage({ source }: { source: string }) {
  if (source.startsWith('assets/')) {
    return (
      <img
        src={assetUrl(source)}
        alt=""
        draggable={false}
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
      />
    );
  }
  return (
    <SpinnerWhileLoading>
      <CoverImage
        src={source}
        isDark
        placeholderOpacity={0.04}
        errorIcon={
          <div
            style={{
              position: 'absolute',
              inset: 0,
              background: 'rgba(255,255,255,0.05)',
              display: 'grid',
              placeItems: 'center',
            }}
          >
            <InlineSvg svg={brokenImage} size={26} fill="rgba(255,255,255,0.38)" data-broken-image="" />
          </div>
        }
      />
    </SpinnerWhileLoading>
  );
}

function SpinnerWhileLoading({ children }: { children: React.ReactNode }) {
  return (
    <div className={styles.slide}>
      {children}
      <span className={styles.spinner} aria-hidden="true" />
    </div>
  );
}

/**
 * A framed 16:9 window of images with dots; it pages by swipe and, in lite and rich, by itself (10.4 s and
 * 7.8 s), from the last image back to the first. Solid never moves by itself.
 */
export function ImageSlideCarousel({ images, accent }: ImageSlideCarouselProps) {
  const [index, setIndex] = useState(0);
  const count = images.length;
  const { view, autoplay } = useCarouselAutoplay(IMAGE_SLIDE_AUTOPLAY, count);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new count starts again at the first image
  useEffect(() => setIndex(0), [count]);

  const renderPage = useCallback((p: number) => <SlideImage source={images[p] ?? ''} />, [images]);

  if (count === 0) return null;
  return (
    <div
      className={styles.card}
      data-slide-index={index}
      style={{
        border: `1px solid ${colorToCss(withOpacity(accent, 0.4))}`,
        background: `linear-gradient(to bottom right, ${colorToCss(withOpacity(accent, 0.14))}, rgba(255,255,255,0.05))`,
      }}
    >
      <div className={styles.window}>
        {count === 1 ? (
          <SlideImage source={images[0]} />
        ) : (
          <PageView
            handle={view}
            count={count}
            initialPage={0}
            bounded
            direction={document.dir === 'ltr' ? 'ltr' : 'rtl'}
            easing={easeInOutCubic}
            renderPage={renderPage}
            onPageChanged={(p) => {
              autoplay.pageChanged(p);
              setIndex(slideIndexOf(p, count));
            }}
          />
        )}
      </div>
      {count > 1 ? (
        <div className={styles.dots} aria-hidden="true">
          {images.map((src, i) => (
            <span
              // biome-ignore lint/suspicious/noArrayIndexKey: one dot per position
              key={`${i}-${src}`}
              className={styles.dot}
              style={{
                width: i === index ? 16 : 6,
                background: i === index ? colorToCss(accent) : 'rgba(255,255,255,0.35)',
              }}
            />
          ))}
        </div>
      ) : null}
    </div>
  );
}

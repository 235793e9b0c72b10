/*
 * Builds a page that lays the kit's glass surfaces over a striped gradient, so that each mode's
 * look can be seen on the same content. Loading the module applies the mode from the query string,
 * and the component then renders bars, cards and an animation beside a row of buttons. The buttons
 * either call the helpers defined above the component or go straight to the sheet and toast
 * services, which receive a builder or a text. The page keeps no open or closed state for those
 * overlays; closing a dialog goes through the current route.
 */
import { useState } from 'react';
import { disableMicroDemosAndClose } from '../../src/core/services/shell_wiring.ts';
import { appNavigator } from '../../src/core/toolkit/app_navigator.ts';
import { ValueNotifier } from '../../src/core/toolkit/change_notifier.ts';
import { Icon } from '../../src/core/toolkit/icon.tsx';
import { GlassAppBar } from '../../src/core/ui/glass/glass_app_bar.tsx';
import { GlassCard } from '../../src/core/ui/glass/glass_card.tsx';
import { ModeAwareAnimation } from '../../src/core/ui/glass/mode_aware_animation.tsx';
import { AutoHideBar } from '../../src/core/ui/page/auto_hide_bar.tsx';
import { showAppBottomSheet } from '../../src/core/ui/sheets/app_bottom_sheet.tsx';
import { showAppDialog } from '../../src/core/ui/sheets/app_dialog.tsx';
import { DialogTextButton, GlassDialog } from '../../src/core/ui/sheets/glass_dialog.tsx';
import { MicroDemoCard } from '../../src/core/ui/sheets/micro_demo_card.tsx';
import { popCurrentRoute } from '../../src/core/ui/sheets/pop_current_route.ts';
import { showLiquidSnackBar } from '../../src/core/ui/toasts/liquid_snack_bar.ts';
import { applyModeFromQuery, KitControls } from './ui_kit_controls.tsx';

// Runs while the module is evaluated, so the notifier already holds the asked mode when the
// component first renders. Just solid, lite and rich are accepted: ?mode=lite sets lite, while an
// unknown or absent value leaves the notifier as it was.
applyModeFromQuery();

function SheetBody() {
  return (
    <GlassCard padding={20}>
      <h2 style={{ margin: '0 0 8px' }}>جودة الواجهة</h2>
      <p style={{ margin: 0 }}>اختر ما يناسب جهازك: صلبة، خفيفة أو زجاجية غنية.</p>
    </GlassCard>
  );
}

/**
 * Forty paragraphs, numbered 1 to 40 because the index starts at 0, give the sheet long content.
 * The list never changes order or length, which is why the index can serve as the key.
 */
function TallSheet() {
  return (
    <GlassCard padding={20}>
      {Array.from({ length: 40 }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a fixed filler list
        <p key={i}>شروط النشر رقم {i + 1}: صور واضحة وسعر حقيقي ووصف صادق.</p>
      ))}
    </GlassCard>
  );
}

/**
 * Both actions just pop the current route, so confirming deletes nothing and either button leaves
 * the page ready for the next dialog.
 */
function openDialog() {
  void showAppDialog(() => (
    <GlassDialog
      title="حذف الإعلان"
      content="هل أنت متأكد من حذف الإعلان؟ لا يمكن التراجع عن هذه الخطوة."
      actions={[
        <DialogTextButton key="no" label="إلغاء" onPress={() => popCurrentRoute()} />,
        <DialogTextButton key="yes" label="حذف" onPress={() => popCurrentRoute()} />,
      ]}
    />
  ));
}

declare global {
  interface Window {
    /**
     * Counts how often demos were turned off, readable from outside React. It is optional because
     * nothing sets it at load: it stays undefined until the first count, and a page reload clears
     * it.
     */
    demosDisabled?: number;
  }
}

function openMicroDemo() {
  void showAppDialog(() => (
    <MicroDemoCard
      demo={{
        id: 'loyalty_stars',
        icon: '★',
        title: 'اجمع النجوم مع كل إعلان',
        body: 'كل إعلان تنشره أو تشاركه يمنحك نجوماً تستبدلها بمزايا داخل التطبيق.',
        accent: 0xffffc107,
        // The demo is given as a function rather than an element, so the card decides when the
        // animation is created.
        buildDemo: () => (
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            <ModeAwareAnimation asset="assets/animations/empty_favorites.json" width={120} height={120} />
          </div>
        ),
      }}
      onDisableDemos={(card) =>
        void disableMicroDemosAndClose(card, {
          // Replaces the stored setting with a counter, so nothing is persisted. It is async
          // because the caller expects a promise, even though the work finishes at once.
          setMicroDemosEnabled: async (enabled) => {
            // Turning demos on is ignored. The fallback to 0 covers the first call: undefined
            // becomes 1, and the next call makes it 2.
            if (!enabled) window.demosDisabled = (window.demosDisabled ?? 0) + 1;
          },
        })
      }
    />
  ));
}

/** A page pushed above this one, so its bar shows the back button (and, when asked, one action). */
function openDetails(withAction: boolean, title = 'تفاصيل الإعلان') {
  // Without an action the bar gets undefined rather than an empty array. The three callers on this
  // page cover no action, one action, and one action beside a title long enough to compete with it
  // for room.
  void appNavigator.push('/e2e/ui_glass/details', () => (
    <main
      style={{
        display: 'flow-root',
        minHeight: '100%',
        background: 'linear-gradient(160deg, #8b0000 0%, #ffc107 100%)',
      }}
    >
      <GlassAppBar
        title={title}
        actions={
          withAction
            ? [
                <button
                  key="info"
                  type="button"
                  aria-label="معلومات"
                  style={{
                    display: 'flex',
                    border: 'none',
                    background: 'none',
                    color: 'inherit',
                    padding: 8,
                  }}
                >
                  <Icon name="animation_placeholder" size={24} />
                </button>,
              ]
            : undefined
        }
      />
    </main>
  ));
}

/** Every glass surface of the kit on one page, with the mode switches. */
export default function UiGlass() {
  // The initializer function creates the notifier once and state keeps that same object for the
  // life of the component. Creating it directly in the body would give the bar a new notifier, set
  // to true again, on each render.
  const [barVisible] = useState(() => new ValueNotifier(true));
  return (
    <main
      style={{
        display: 'flow-root',
        minHeight: '100%',
        // Fine stripes over the gradient: blur shows as smooth colour where a glass surface lies over them.
        background:
          'repeating-linear-gradient(45deg, rgba(255, 255, 255, 0.35) 0 3px, transparent 3px 9px), ' +
          'linear-gradient(160deg, #8b0000 0%, #ffc107 55%, #1e88e5 100%)',
        paddingBlockEnd: 40,
      }}
    >
      <AutoHideBar visible={barVisible} hideDurationMs={600}>
        <GlassAppBar title="السوق" />
      </AutoHideBar>
      <KitControls />
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6, padding: 8 }}>
        <button
          type="button"
          data-testid="bar-hide"
          onClick={() => {
            // Writes to the notifier instead of React state, so this component does not render
            // again for it; the bar has to react to the notifier itself. No button here sets it
            // back to true, so showing the bar again that way takes a reload.
            barVisible.value = false;
          }}
        >
          أخفِ الشريط
        </button>
        <button type="button" data-testid="open-dialog" onClick={openDialog}>
          حوار
        </button>
        <button type="button" data-testid="open-demo" onClick={openMicroDemo}>
          شرح
        </button>
        <button
          type="button"
          data-testid="open-tall-sheet"
          onClick={() => void showAppBottomSheet(() => <TallSheet />)}
        >
          طويلة
        </button>
        <button
          type="button"
          data-testid="open-sheet"
          onClick={() => void showAppBottomSheet(() => <SheetBody />)}
        >
          نافذة
        </button>
        <button type="button" data-testid="open-details" onClick={() => openDetails(false)}>
          تفاصيل
        </button>
        <button
          type="button"
          data-testid="open-details-long"
          onClick={() => openDetails(true, 'شقة للبيع في دمشق - المزة فيلات غربية، طابق ثالث مع إطلالة')}
        >
          تفاصيل طويلة
        </button>
        <button type="button" data-testid="open-details-action" onClick={() => openDetails(true)}>
          تفاصيل+
        </button>
        <button
          type="button"
          data-testid="show-toast"
          onClick={() => showLiquidSnackBar('تم حفظ الإعلان في المفضلة', { duration: 20_000 })}
        >
          تنبيه
        </button>
      </div>
      <GlassCard padding={16}>
        <h2 style={{ margin: '0 0 6px', fontSize: 18 }}>سيارة كيا ريو 2015</h2>
        <p style={{ margin: 0 }}>دمشق - المزة · 45,000,000 ل.س</p>
      </GlassCard>
      <GlassCard padding={16} solid>
        <p style={{ margin: 0 }}>بطاقة صلبة دائماً</p>
      </GlassCard>
      <div style={{ display: 'flex', justifyContent: 'center' }} data-testid="animation">
        <ModeAwareAnimation asset="assets/animations/empty_favorites.json" width={160} height={160} />
      </div>
    </main>
  );
}

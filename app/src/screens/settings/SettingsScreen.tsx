/*
 * Draws the settings page as a column of cards and turns each tap into a side effect: pushing a
 * route, opening a popup, sharing text, writing a mail or opening a web page. Work outside the app
 * goes through the platform ports `share()`, `urlLauncher()`, `device()` and `appInfo`; the tap
 * handlers do not wait for it, and a rejection ends as a debug line through `quietly`. The screen
 * component is not an observer itself. The separator row and the version pill read the settings
 * store while rendering, so those two are wrapped in `observer` on their own.
 */
import { observer } from 'mobx-react-lite';
import { type ReactNode, useRef } from 'react';
import { useTranslation } from 'react-i18next';

import { useSettings } from '#/app/controllers';
import { routeManager } from '#/app/router';
import { makerUrl, privacyUrl, supportEmail, termsUrl } from '#/core/appLinks';
import { buttonBlueColor, darkTextColor, secondaryTextColor, slateColor, slateTextColor, withOpacity } from '#/core/colors';
import { log } from '#/core/logger';
import { storeUrl } from '#/core/storeLink';
import { appInfo } from '#/platform/appInfo/appInfo';
import { device } from '#/platform/device/device';
import { share } from '#/platform/share/share';
import { urlLauncher } from '#/platform/urlLauncher/urlLauncher';
import { CustomText } from '#/screens/widgets/CustomText';
import { SvgIcon } from '#/screens/widgets/SvgIcon';
import { showToast } from '#/screens/widgets/toast';
import { uh, ur, usp, uw } from '#/screens/widgets/units';

import { showDecimalInfoPopup } from './DecimalInfoPopup';
import { languageRoute } from './LanguageScreen';
import { showRateUsPopup } from './RateUsPopup';
import styles from './settings.module.css';
import { supportMailUri } from './supportMail';

/** The text the app is shared with, followed by its store page. */
export const appShareText = (storeLink: string) =>
  "Ever find yourself stuck on a math problem and wish you had instant help? This app is a game-changer! 🚀\n\n📚 Instant Solutions: Snap a photo of any math question and get immediate, easy-to-follow solutions. No more waiting or guessing!\n\n📐 Geometry Made Easy: Struggling with shapes and figures? 🧩 The app simplifies geometry problems with clear explanations.\n\n💬 Numora Chat: Need more help? Chat with the Numora for on-the-spot advice and answers. 🤖\n\nIt's like having a personal tutor in your pocket 24/7! 📱 Download now and make math homework a breeze.\n\n👉 Checkout:\n" +
  storeLink +
  '\n';

const OTHERS_HEADING = 'others';

/**
 * The first call fixes the label and the returned function fits straight into `.catch`. For
 * example, `quietly('Sharing')` given `new Error('denied')` logs "Sharing failed: Error: denied".
 * The user sees nothing, so use it where a failed tap may pass in silence.
 */
const quietly = (what: string) => (e: unknown) => log.debug(`${what} failed: ${String(e)}`);

/**
 * The anchor is a screen rectangle handed on to the share port, and may be undefined. Nothing is
 * caught here, so a caller has to attach its own catch, as the share tile does.
 */
async function shareThisApp(anchor: DOMRect | undefined): Promise<void> {
  const outcome = await share().shareText(appShareText(storeUrl()), anchor);
  // Without a share sheet the text went to the clipboard; say so, or the tap looks dead.
  if (outcome === 'copied') showToast('copiedToClipboard');
}

/** Opens a mail to support with the app's version and the device filled in; stops if either cannot be read. */
export async function contactUs(): Promise<void> {
  // The two reads do not depend on each other, so they run side by side. `Promise.all` rejects
  // with the first failure, which leaves this function before a mail link is built, so no mail
  // opens with half its details.
  const [pkg, dev] = await Promise.all([appInfo.getPackageInfo(), device().details()]);
  const uri = supportMailUri(supportEmail(), {
    version: pkg.version,
    buildNumber: pkg.buildNumber,
    model: dev.model,
    sdkLevel: dev.sdkLevel,
  });
  // Awaited so that a refused launch rejects `contactUs` itself and reaches the tile's catch,
  // instead of becoming an unhandled rejection.
  await urlLauncher().openExternal(uri);
}

/**
 * Starts the in-app page and returns at once, which suits a click handler. The failed URL is part
 * of the log label, so the log tells which of the three page tiles did not open.
 */
const openPage = (url: string) =>
  void urlLauncher()
    .openInApp(url)
    .catch(quietly('Opening ' + url));

interface SettingsTileProps {
  icon: string;
  /**
   * Used twice: as the translation key of the visible text and as the `data-tile` attribute.
   * Changing a key therefore also changes the selector that finds the row.
   */
  title: string;
  onTap: () => void;
  showArrow?: boolean;
}

/** A row of a settings card: icon, title and the arrow. */
function SettingsTile({ icon, title, onTap, showArrow = true }: SettingsTileProps) {
  return (
    <button
      type="button"
      className={styles.tile}
      data-tile={title}
      onClick={onTap}
      style={{ height: uh(58), padding: `0 ${uw(16)}`, gap: uw(12) }}
    >
      <SvgIcon src={icon} width={uw(22)} height={uw(22)} />
      <CustomText text={title} size={15} weight={500} color={darkTextColor} className={styles.tileTitle} />
      {showArrow && <SvgIcon src="assets/svg/settings/right_arrow.svg" width={uw(18)} height={uw(18)} className={styles.flipInRtl} />}
    </button>
  );
}

/**
 * The side margin equals the tile's own side padding of `uw(16)`, so the line starts and ends
 * level with the tile's content. Change the two together.
 */
const Divider = () => <div className={styles.divider} style={{ margin: `0 ${uw(16)}` }} />;

/**
 * A card of tiles passes no padding, because each tile pads itself. The separator card holds bare
 * content and passes its own; an undefined padding is simply left out of the style.
 */
function Card({ children, padding }: { children: ReactNode; padding?: string }) {
  return (
    <div className={styles.card} style={{ borderRadius: ur(18), padding }}>
      {children}
    </div>
  );
}

/** One of the two separator choices. */
function DecimalSeparator({ isPoint, selected, onTap }: { isPoint: boolean; selected: boolean; onTap: () => void }) {
  // One colour for both the mark and the label, so they switch together. It has to contrast with
  // the background chosen below: white on solid blue when selected, slate on a 10% slate tint
  // otherwise.
  const ink = selected ? '#fff' : slateTextColor;
  // The point is a plain round span filled with `ink`, the comma an icon tinted with it.
  // `aria-pressed` tells assistive technology which choice is active, since colour and tick alone
  // are visual.
  return (
    <button
      type="button"
      className={styles.choice}
      data-separator={isPoint ? 'point' : 'comma'}
      aria-pressed={selected}
      onClick={onTap}
      style={{
        width: uw(110),
        height: uh(36),
        borderRadius: ur(12),
        gap: uw(8),
        background: selected ? buttonBlueColor : withOpacity(slateColor, 0.1),
      }}
    >
      {isPoint ? (
        <span className={styles.dot} style={{ width: uw(6), height: uw(6), background: ink }} />
      ) : (
        <SvgIcon src="assets/svg/settings/comma.svg" width={uw(10)} height={uw(14)} tint={ink} />
      )}
      <CustomText text={isPoint ? 'point' : 'comma'} size={14} weight={600} color={ink} style={{ display: 'inline' }} />
      {selected && <SvgIcon src="assets/svg/settings/tick.svg" width={uw(18)} height={uw(18)} className={styles.badge} />}
    </button>
  );
}

/**
 * The wrapper makes the row follow `settings.useDotDecimal`, which it reads while rendering. The
 * enclosing screen is no observer and would not redraw it after a tap.
 */
const DecimalSeparatorRow = observer(function DecimalSeparatorRow() {
  const settings = useSettings();
  const { t } = useTranslation();
  // Both choices derive from this one boolean, as `dot` and `!dot`, so exactly one is marked. The
  // taps pass a fixed true or false rather than toggling, so tapping the active choice again asks
  // for the value it already has.
  const dot = settings.useDotDecimal;
  return (
    <div className={styles.separatorRow} style={{ gap: uw(12), marginTop: uh(12) }}>
      <DecimalSeparator isPoint selected={dot} onTap={() => void settings.setUseDotDecimal(true)} />
      <DecimalSeparator isPoint={false} selected={!dot} onTap={() => void settings.setUseDotDecimal(false)} />
      <button
        type="button"
        className={styles.info}
        data-decimal-info=""
        aria-label={t('decimalSeperator')}
        onClick={() => void showDecimalInfoPopup()}
        style={{ width: uw(22), height: uw(22), fontSize: usp(13) }}
      >
        i
      </button>
    </div>
  );
});

// Looked up as a whole, so the word stays as it is in every language.
const versionText = (version: string) => 'version' + ': ' + version;

/**
 * An observer of its own, so a version that reaches the settings store after the first paint can
 * still appear. With `appVersion` "1.2.0" the text handed on is "version: 1.2.0".
 */
const VersionPill = observer(function VersionPill() {
  const settings = useSettings();
  return (
    <div className={styles.version} data-version="" style={{ gap: uw(8), padding: `${uh(8)} ${uw(16)}`, borderRadius: ur(20) }}>
      <SvgIcon src="assets/svg/settings/version.svg" width={uw(18)} height={uw(18)} />
      <CustomText text={versionText(settings.appVersion)} size={13} weight={500} color={withOpacity(darkTextColor, 0.7)} />
    </div>
  );
});

/** Language, decimal separator, sharing and rating, the maker's pages, support and the version. */
export function SettingsScreen() {
  // Needed for plain strings such as the aria labels and the heading. `CustomText` is given the
  // key itself and does its own lookup.
  const { t } = useTranslation();
  const settings = useSettings();
  // Supplies the share anchor. The rectangle is measured at the moment of the tap, so it fits the
  // current layout; while the ref is still null the optional chaining passes undefined instead.
  const screen = useRef<HTMLDivElement>(null);
  // The heading is looked up by its capitalised key.
  const others = t(OTHERS_HEADING.toUpperCase());
  return (
    <div className={styles.screen} ref={screen} data-screen="settings">
      <header className={styles.appBar} style={{ height: uh(56), padding: `0 ${uw(12)}`, gap: uw(8) }}>
        <button
          type="button"
          className={styles.iconButton}
          aria-label={t('back')}
          onClick={() => routeManager.pop()}
          style={{ width: uw(40), height: uw(40) }}
        >
          <SvgIcon src="assets/svg/back_arrow.svg" width={uw(24)} height={uw(24)} className={styles.flipInRtl} />
        </button>
        <CustomText as="h1" text="settings" size={20} weight={700} color={darkTextColor} />
      </header>
      <div className={styles.scroll}>
        <div className={styles.column} style={{ padding: `${uh(8)} ${uw(16)} ${uh(32)}`, gap: uh(14) }}>
          <Card>
            <SettingsTile icon="assets/svg/settings/language.svg" title="language" onTap={() => void routeManager.push(languageRoute())} />
          </Card>
          <Card padding={`${uh(14)} ${uw(16)} ${uh(16)}`}>
            <CustomText text="decimalSeperator" size={15} weight={600} color={darkTextColor} />
            <DecimalSeparatorRow />
          </Card>
          <Card>
            <SettingsTile
              icon="assets/svg/settings/share.svg"
              title="shareThisApp"
              onTap={() => void shareThisApp(screen.current?.getBoundingClientRect()).catch(quietly('Sharing'))}
            />
            <Divider />
            <SettingsTile
              icon="assets/svg/settings/star.svg"
              title="rateUs"
              onTap={() => {
                // Runs before the popup opens, so that a count left in the shared settings store
                // by an earlier round is not what the popup starts from.
                settings.updateRatingCount(0);
                void showRateUsPopup();
              }}
            />
          </Card>
          <span
            data-section="others"
            style={{
              fontSize: usp(13),
              fontWeight: 600,
              letterSpacing: '0.06em',
              color: secondaryTextColor,
              padding: `${uh(4)} ${uw(4)} 0`,
            }}
          >
            {others}
          </span>
          <Card>
            <SettingsTile icon="assets/svg/settings/about.svg" title="aboutUs" onTap={() => openPage(makerUrl())} />
            <Divider />
            <SettingsTile
              icon="assets/svg/settings/contact.svg"
              title="contactUs"
              onTap={() => void contactUs().catch(quietly('Support mail'))}
            />
            <Divider />
            <SettingsTile icon="assets/svg/settings/terms.svg" title="termsOfUse" onTap={() => openPage(termsUrl())} />
            <Divider />
            <SettingsTile icon="assets/svg/settings/privacy.svg" title="privacyPolicy" onTap={() => openPage(privacyUrl())} />
          </Card>
          <div style={{ height: uh(8) }} />
          <VersionPill />
        </div>
      </div>
    </div>
  );
}

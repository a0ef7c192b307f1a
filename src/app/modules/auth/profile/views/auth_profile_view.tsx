/*
 * Draws the mine tab as titled cards of rows over AuthProfileController. The controller's
 * observables hold the account, zone, language, unit and update count, and the functions of
 * profile_values turn the raw numbers into texts and title keys. A tap calls a controller method;
 * those for zone, language and unit wait for their page to close and read the value again, so the
 * change comes back through the observables and redraws the row. The view starts no load of its
 * own except the retry of a failed profile read.
 */
import { IonContent, IonHeader, IonTitle, IonToolbar } from '../../../../ui/ionic';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { registry } from '../../../../routes/registry';
import { appImage } from '../../../../tools/app_image';
import { tr } from '../../../../tools/i18n';
import { LoadFailed } from '../../../../ui/load_failed';
import { PROFILE_READ } from '../../mine_info';
import { AccountTexts } from '../../texts';
import { AuthProfileController } from '../controllers/auth_profile_controller';
import { languageNameKey, unitNameKey, updateBadge, versionText } from '../profile_values';
import './profile.css';

interface RowProps {
  icon: string;
  title: string;
  /**
   * An empty text counts as no value, as with the account before the profile has loaded.
   */
  value?: string;
  /**
   * Chooses the closing picture only; whether the row can be tapped depends on onTap.
   */
  end?: 'arrow' | 'copy';
  /**
   * The raw count: updateBadge decides whether and how it shows, so callers pass 0 as it is.
   */
  badge?: number;
  onTap?: () => void;
  /** Read out after the row's texts, when they alone do not say what a tap does. */
  hint?: string;
}

/**
 * Builds the content once and then wraps it in a button or a plain block, so both kinds of row
 * look alike inside.
 */
function Row({ icon, title, value, end, badge, onTap, hint }: RowProps) {
  // Undefined has two sources with the same result, a row that has no badge at all and a count of
  // 0 or below. A count of 120 gives '99+' and the extra class 'wide'.
  const shown = badge === undefined ? undefined : updateBadge(badge);
  // The gap takes the place of a missing value, so there is always one element between the title
  // and what follows. The pictures have an empty alt and stay out of the row's spoken name, which
  // is made of the texts; the hint starts with a comma to set it apart from them.
  const body = (
    <>
      <span className="mine-row-icon">
        <img {...appImage(icon)} alt="" />
      </span>
      <span className="mine-row-title">{title}</span>
      {value ? <span className="mine-row-value">{value}</span> : <span className="mine-row-gap" />}
      {shown && (
        <span className={`mine-badge${shown.wide ? ' wide' : ''}`} data-testid="update-badge">
          {shown.text}
        </span>
      )}
      {end && <img className="mine-row-end" {...appImage(end === 'arrow' ? 'mine_arrow.png' : 'mine_copy.png')} alt="" />}
      {hint && <span className="mine-row-hint">{`, ${hint}`}</span>}
    </>
  );
  // Without an action the row must not be a button, or it would take the focus and be announced as
  // one with nothing to do. The account and version rows end here.
  if (!onTap) return <div className="mine-row">{body}</div>;
  return (
    <button type="button" className="mine-row" onClick={onTap}>
      {body}
    </button>
  );
}

function Section({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <section className="mine-section">
      <h2 className="mine-section-title">{title}</h2>
      <div className="mine-card">{children}</div>
    </section>
  );
}

/** The mine tab: account rows, device settings, app settings and log-out. */
export const AuthProfileView = observer(function AuthProfileView() {
  // Looked up through the initializer, so that redraws keep the same controller.
  const [c] = useState(() => registry.find(AuthProfileController));
  // The failure block sits right under the account row because profileFailure is defined only
  // while the account is empty: once a profile has brought one, later failures leave the row
  // alone. The unset language value 999 needs no check here, since languageNameKey reads it as
  // English, and a missing ID shows as '-'.
  return (
    <div className="ion-page mine-page">
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonTitle>{tr('mine_title')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="mine-content">
        <Section title={tr('add_8_profile')}>
          <Row icon="mine_info.png" title={tr('mine_person')} end="arrow" onTap={() => c.openPerson()} />
          <Row
            icon="mine_license.png"
            title={tr('mine_id')}
            value={c.userUuid || '-'}
            end="copy"
            hint={tr(AccountTexts.copyId)}
            onTap={() => void c.copyId()}
          />
          <Row icon="mine_mail.png" title={tr('mine_account')} value={c.account} />
          {c.profileFailure && (
            <div className="mine-row-failed">
              <LoadFailed size="inline" failure={c.profileFailure} onRetry={() => void c.fetchMineInfo()} retrying={c.reads.isLoading(PROFILE_READ)} />
            </div>
          )}
        </Section>
        <Section title={tr('add_8_device_setting')}>
          <Row icon="mine_shares.png" title={tr('mine_share')} end="arrow" onTap={() => c.openShares()} />
          <Row icon="mine_updating.png" title={tr('mine_device_update')} end="arrow" badge={c.updateCount} onTap={() => c.openUpdates()} />
        </Section>
        <Section title={tr('add_8_app_setting')}>
          <Row icon="mine_earth.png" title={tr('mine_time_zone')} value={c.zoneName} end="arrow" onTap={() => void c.openTimezone()} />
          <Row icon="mine_language.png" title={tr('mine_language')} value={tr(languageNameKey(c.languageIndex))} end="arrow" onTap={() => void c.openLanguage()} />
          <Row icon="tempratrue.png" title={tr('mine_temperature_unit')} value={tr(unitNameKey(c.unitIndex))} end="arrow" onTap={() => void c.openUnit()} />
          <Row icon="mine_opration.png" title={tr('mine_help')} end="arrow" onTap={() => void c.openWebPage('manual')} />
          <Row icon="mine_qa.png" title={tr('add_8_question')} end="arrow" onTap={() => void c.openWebPage('questions')} />
          <Row icon="mine_about.png" title={tr('mine_about')} end="arrow" onTap={() => void c.openWebPage('about')} />
          <Row icon="mine_version.png" title={tr('mine_version')} value={tr('mine_version_num', { version: versionText(c.appVersion) })} />
        </Section>
        <button type="button" className="mine-logout" onClick={() => void c.logOut()}>
          {tr('mine_out')}
        </button>
      </IonContent>
    </div>
  );
});

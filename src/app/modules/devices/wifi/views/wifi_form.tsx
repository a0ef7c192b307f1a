import { IonSpinner } from '../../../../ui/ionic';
import { observer } from 'mobx-react-lite';
import { appImage } from '../../../../tools/app_image';
import { tr } from '../../../../tools/i18n';
import { FlowTexts } from '../../add_device/texts';
import './wifi.css';

/** What the Wi-Fi form edits; the Wi-Fi and the product-upgrade pages both have one. */
export interface WifiFields {
  ssid: string;
  pwd: string;
  showPwd: boolean;
  setSsid(text: string): void;
  setPwd(text: string): void;
  toggleShowPwd(): void;
}

/** The network's name and its password, masked unless the eye shows it. */
export const WifiForm = observer(function WifiForm({ c }: { c: WifiFields }) {
  return (
    <div className="wf-form">
      <label className="wf-field">
        <span className="wf-label">{tr('add_devices_wifi_name')}</span>
        <input className="wf-input wf-ssid" name="ssid" type="text" autoComplete="off" autoCapitalize="off" spellCheck={false}
          placeholder={tr('public_input')} value={c.ssid} onChange={(e) => c.setSsid(e.target.value)} />
      </label>
      <label className="wf-field">
        <span className="wf-label">{tr('add_devices_password')}</span>
        <span className="wf-secret">
          <input className="wf-input wf-pwd" name="wifi-password" type={c.showPwd ? 'text' : 'password'} autoComplete="off" autoCapitalize="off" spellCheck={false}
            placeholder={tr('public_input')} value={c.pwd} onChange={(e) => c.setPwd(e.target.value)} />
          <button type="button" className="wf-eye" aria-label={tr(c.showPwd ? FlowTexts.hidePassword : FlowTexts.showPassword)} aria-pressed={c.showPwd}
            onClick={(e) => { e.preventDefault(); c.toggleShowPwd(); }}>
            <img {...appImage(c.showPwd ? 'eye_close.png' : 'eye_open.png')} width={16} height={16} alt="" />
          </button>
        </span>
      </label>
    </div>
  );
});

/** The save button: a spinner instead of its label while the request or its poll runs. */
export const SaveButton = observer(function SaveButton({ loading, onTap }: { loading: boolean; onTap: () => void }) {
  return (
    <button type="button" className="wf-save" aria-busy={loading} onClick={() => {
      // The keyboard goes before the confirmation opens.
      const focused = document.activeElement;
      if (focused instanceof HTMLElement) focused.blur();
      onTap();
    }}>
      {loading ? <IonSpinner name="crescent" /> : tr('public_save')}
    </button>
  );
});

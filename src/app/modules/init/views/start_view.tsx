/*
 * Shows the slogan picture, with the app's name as its text alternative, above two buttons that
 * lead to login and registration. It holds no state and ignores what those pages return.
 */
import { Routes } from '../../../routes/app_routes';
import { nav } from '../../../routes/nav';
import { appImage } from '../../../tools/app_image';
import { tr } from '../../../tools/i18n';
import './init.css';

export function StartView() {
  return (
    <div className="ion-page start-page">
      <main className="start-body">
        <img className="start-slogan" {...appImage('slogen.png')} alt={tr('public_app_name')} />
        <div className="start-buttons">
          <button type="button" className="pill filled" onClick={() => void nav.toNamed(Routes.AUTH_LOGIN)}>{tr('login_title')}</button>
          <button type="button" className="pill outlined" onClick={() => void nav.toNamed(Routes.AUTH_REGISTER)}>{tr('register_title')}</button>
        </div>
      </main>
    </div>
  );
}

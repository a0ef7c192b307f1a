import { ports } from '../../platform';
import { saveUser } from '../tools/user_store';
import { DeviceInfoEntity, DeviceUpdateEntity, MessageListEntity, ProfileEntity, ShareListEntity, UserEntity } from '../data';
import { BaseModel, Data } from '../tools/base_model';
import { GlobalConst } from '../tools/global_const';
import { JSON_CONTENT_TYPE, type HttpRequest, type Interceptor } from '../tools/http_client';
import { platformAddress, PublicProvider } from '../tools/public_provider';
import { Server } from '../tools/server';

/** What a code is asked for: 1 a login, 2 a sign-up or an e-mail binding. */
export type CodePurpose = 1 | 2;

// A request made for a user who is not stored yet names that user's token in this header;
// the interceptor below moves it into "systemData", and it never leaves the app under this name.
const USER_TOKEN_HEADER = 'x-tovo-user-token';

/** Puts the token of a user who is not signed in yet into a request's "systemData". */
export const userTokenInterceptor: Interceptor = {
  onRequest(request: HttpRequest): HttpRequest {
    const token = request.headers[USER_TOKEN_HEADER];
    if (token === undefined) return request;
    const headers = { ...request.headers };
    delete headers[USER_TOKEN_HEADER];
    // No "systemData" means the address is not the cloud's: the token is dropped with the marker.
    if (headers.systemData === undefined) return { ...request, headers };
    const data = JSON.parse(headers.systemData) as Record<string, unknown>;
    const out: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(data)) {
      if (key === 'token') continue;
      out[key] = value;
      if (key === 'timestamp') out.token = token;
    }
    if (!('token' in out)) out.token = token;
    return { ...request, headers: { ...headers, systemData: JSON.stringify(out) } };
  },
};

const withInterceptor = new WeakSet<PublicProvider>();

/** The account endpoints of the cloud; stateless, so every controller makes its own. */
export class MineProvider {
  loginNormal(email: string, code: string, password: string): Promise<BaseModel<UserEntity>> {
    const params: Record<string, unknown> = { email };
    if (code !== '') Object.assign(params, { otpCode: code, loginMethod: '2' });
    if (password !== '') Object.assign(params, { password, loginMethod: '1' });
    return PublicProvider.request('api/ios/ulogin/mailLogin/v1', { params, as: Data.of(UserEntity) });
  }

  takeCode(email: string, purpose: CodePurpose): Promise<BaseModel<unknown>> {
    return PublicProvider.request('api/ios/ulogin/getEmailCode/v1', { params: { email, isLogin: purpose } });
  }

  register(email: string, password: string, code: string): Promise<BaseModel<UserEntity>> {
    return PublicProvider.request('api/ios/ulogin/mailRegister/v1', {
      params: { email, firstPassword: password, emailOtpCode: code },
      as: Data.of(UserEntity),
    });
  }

  unionLogin(uid: string, type: number, userName: string | undefined | null, accessToken: string): Promise<BaseModel<UserEntity>> {
    return PublicProvider.request('api/ios/tlogin/unionLogin/v1', {
      params: { uid, type, userName: userName ?? null, accessToken },
      as: Data.of(UserEntity),
    });
  }

  /**
   * Binds an e-mail to the account of a provider sign-in. That user is not stored until the
   * binding succeeds, so the request carries the given token in place of the stored user's.
   */
  async bindEmail(email: string, code: string, userToken: string | undefined): Promise<BaseModel<UserEntity>> {
    const params = { email, emailOtp: code };
    if (!userToken) return PublicProvider.request('api/ios/tlogin/bindEmail/v1', { params, as: Data.of(UserEntity) });
    const provider = PublicProvider.shared;
    if (!withInterceptor.has(provider)) {
      provider.client.interceptors.push(userTokenInterceptor);
      withInterceptor.add(provider);
    }
    const reply = await provider.client.send({
      url: platformAddress(Server.domain, 'api/ios/tlogin/bindEmail/v1', ports().deviceInfo.os),
      method: 'POST',
      headers: { accept: 'application/json', [USER_TOKEN_HEADER]: userToken },
      body: params,
      contentType: JSON_CONTENT_TYPE,
    });
    return new BaseModel<UserEntity>('UserEntity').fromJson(reply);
  }

  /**
   * The profile; a successful reply also refreshes the stored user's nickname and avatar. A
   * success without a profile says nothing about them, so they stay as they were.
   */
  async takeMineInfo(): Promise<BaseModel<ProfileEntity>> {
    const reply = await PublicProvider.request('api/ios/mine/info/v1', { as: Data.of(ProfileEntity) });
    const user = GlobalConst.userModel;
    const profile = reply.data;
    if (reply.success && user && profile) {
      user.nickName = profile.nickName ?? profile.userName;
      user.userHeadImg = profile.userHeadImg;
      await saveUser(user);
    }
    return reply;
  }

  editName(nickName: string): Promise<BaseModel<unknown>> {
    return PublicProvider.request('api/ios/mine/editNickName/v1', { params: { nickName } });
  }

  editAvatar(headImg: string): Promise<BaseModel<unknown>> {
    return PublicProvider.request('api/ios/mine/editHeadImage/v1', { params: { headImg } });
  }

  deleteAccount(): Promise<BaseModel<unknown>> {
    return PublicProvider.request('api/ios/mine/deleteAccount/v1');
  }

  /** Offers a device to the account of that user ID; the share dialog closes itself on success. */
  shareDevice(deviceId: number, shareUuid: string): Promise<BaseModel<unknown>> {
    return PublicProvider.request('api/ios/mds/shareDevice/v1', { params: { deviceId, shareUuid } });
  }

  shareList(currentPage: number): Promise<BaseModel<ShareListEntity>> {
    return PublicProvider.request('api/ios/mds/getShareInfo/v1', { params: { currentPage }, as: Data.of(ShareListEntity) });
  }

  shareReceive(shareId: number, isAgree: boolean): Promise<BaseModel<unknown>> {
    return PublicProvider.request('api/ios/mds/confirmShare/v1', { params: { shareId, isAgree } });
  }

  deviceUpdateList(): Promise<BaseModel<DeviceUpdateEntity>> {
    return PublicProvider.request('api/ios/dua/deviceUpList/v1', { as: Data.of(DeviceUpdateEntity) });
  }

  /** Starts the upgrade of an update-list item; the data is the command data to relay. */
  updateDevice(id: number): Promise<BaseModel<unknown>> {
    return PublicProvider.request('api/ios/dua/upDevice/v2', { params: { id } });
  }

  /** The same call for a device record, its reply read as the device detail. */
  updateDeviceV2(id: number): Promise<BaseModel<DeviceInfoEntity>> {
    return PublicProvider.request('api/ios/dua/upDevice/v2', { params: { id }, as: Data.of(DeviceInfoEntity) });
  }

  deviceUpdateCount(): Promise<BaseModel<number>> {
    return PublicProvider.request('api/ios/dua/countUpDevice/v1', { as: Data.int });
  }

  messageList(page: number): Promise<BaseModel<MessageListEntity>> {
    return PublicProvider.request('api/ios/mine/messageList/v1', { params: { page }, as: Data.of(MessageListEntity) });
  }

  messageSetRead(): Promise<BaseModel<unknown>> {
    return PublicProvider.request('api/ios/mine/readMessage/v1');
  }

  messageUnread(): Promise<BaseModel<number>> {
    return PublicProvider.request('api/ios/mine/countNoReadMsg/v1', { as: Data.int });
  }
}

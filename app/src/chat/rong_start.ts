// Messaging start for the stored user: open the user's message database, install the receive
// listener, refresh the user on the IM token service, fetch a token and connect.
import { oss_pic } from '../core/oss';
import { get_local, is_present, set_local } from '../core/storage';
import { install_inspection } from './inspect';
import { receive_handler } from './receive';
import { rongConnect, rongGetToken, rongInit, setOnReceiveMessageListener, userRefresh } from './rong';
import { user_store, type ChatStore } from './store';
import { listen_for_calls } from '../consult/call_ring';

const DEFAULT_IM_NAME = 'Vemtaro云医';

/** The retry of a start without a network (one for the user now started). */
let on_online: () => void = () => undefined;

/** Steps after the database is open: the listener, then userRefresh and getToken side by side. */
export function start_messaging(store: ChatStore): void {
  setOnReceiveMessageListener(receive_handler(store));
  listen_for_calls();
  const truename = get_local('truename');
  const face = get_local('face');
  const face_url = is_present(face) ? oss_pic(String(face), 200, 200) : '';
  userRefresh(store.uid, is_present(truename) ? String(truename) : '', face_url);
  let connected = false;
  const connect = () =>
    rongGetToken(store.uid, is_present(truename) ? String(truename) : DEFAULT_IM_NAME, face_url, (token) => {
      connected = true;
      set_local('rongyunToken', token);
      rongInit(() => rongConnect(() => undefined));
    });
  connect();
  // Started without a network, the token could not come: it is asked for again once the network is back.
  window.removeEventListener('online', on_online);
  on_online = () => {
    if (!connected) connect();
  };
  window.addEventListener('online', on_online);
}

export function rong_start(): void {
  const user = get_local('openid');
  if (typeof user !== 'object' || !is_present(user.uid)) return;
  const store = user_store(user.uid);
  // Nothing is received before the database is ready: messages wait on the relay instead of failing.
  // The tables are made here too (they exist after a login), so a database lost on its own is remade.
  void store
    .open()
    .then(() => store.createChatTables())
    .then(() => {
      install_inspection(store);
      start_messaging(store);
    });
}

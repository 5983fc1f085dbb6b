// Device facts the request client sends: a unique id kept on this browser and the operating system.

export interface Device {
  id(): string;
  os(): string;
}

const ID_KEY = 'vemtaro_deviceid';

function random_id(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function os_of(user_agent: string): string {
  if (/iPhone|iPad|iPod/i.test(user_agent)) return 'ios';
  if (/Android/i.test(user_agent)) return 'android';
  return 'web';
}

export const device: Device = {
  id() {
    let id = localStorage.getItem(ID_KEY);
    if (!id) {
      id = random_id();
      localStorage.setItem(ID_KEY, id);
    }
    return id;
  },
  os: () => os_of(navigator.userAgent),
};

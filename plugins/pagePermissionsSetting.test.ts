import { readPagePermissions } from './pagePermissionsSetting';

const LOCATION = ['android.permission.ACCESS_COARSE_LOCATION', 'android.permission.ACCESS_FINE_LOCATION'];
const CAMERA = ['android.permission.CAMERA'];
const MICROPHONE = ['android.permission.MODIFY_AUDIO_SETTINGS', 'android.permission.RECORD_AUDIO'];

describe('DASHBOARD_APP_PERMISSIONS', () => {
  it.each([
    // The setting, then what it declares and turns on.
    [undefined, { value: '', permissions: [], optionalHardware: [], geolocation: false }],
    ['', { value: '', permissions: [], optionalHardware: [], geolocation: false }],
    [' , ', { value: '', permissions: [], optionalHardware: [], geolocation: false }],
    ['location', { value: 'location', permissions: LOCATION, optionalHardware: [], geolocation: true }],
    [
      'camera',
      { value: 'camera', permissions: CAMERA, optionalHardware: ['android.hardware.camera', 'android.hardware.camera.autofocus'], geolocation: false },
    ],
    ['microphone', { value: 'microphone', permissions: MICROPHONE, optionalHardware: ['android.hardware.microphone'], geolocation: false }],
    [
      ' Microphone,LOCATION , camera,camera ',
      {
        value: 'location,camera,microphone',
        permissions: [...LOCATION, ...CAMERA, ...MICROPHONE],
        optionalHardware: ['android.hardware.camera', 'android.hardware.camera.autofocus', 'android.hardware.microphone'],
        geolocation: true,
      },
    ],
  ])('%j', (value, expected) => {
    expect(readPagePermissions(value)).toEqual(expect.objectContaining(expected));
  });

  it.each([
    ['gps', '"gps"'],
    ['location;camera', '"location;camera"'],
    ['camera,storage', '"storage"'],
    ['android.permission.CAMERA', '"android.permission.camera"'],
  ])('refuses %j, naming the setting, the names it takes and the one it does not', (value, named) => {
    expect(() => readPagePermissions(value)).toThrow(
      `DASHBOARD_APP_PERMISSIONS must be empty or a comma-separated list of location, camera, microphone; ${named} is not one of them.`,
    );
  });
});

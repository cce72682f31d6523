// expo-camera without a camera: tests set the permission answers and play the codes the camera reads.
const React = require('react');
const { View } = require('react-native');

const GRANTED = { granted: true, canAskAgain: true, status: 'granted', expires: 'never' };
const state = {
  permission: GRANTED,
  answer: GRANTED,
  requests: 0,
  scanners: new Set(),
  listeners: new Set(),
};

function setPermission(next) {
  state.permission = next;
  state.listeners.forEach((listener) => listener());
}

function useCameraPermissions() {
  const [, rerender] = React.useReducer((n) => n + 1, 0);
  React.useEffect(() => {
    state.listeners.add(rerender);
    return () => state.listeners.delete(rerender);
  }, []);
  const request = React.useCallback(async () => {
    state.requests += 1;
    setPermission(state.answer);
    return state.answer;
  }, []);
  const get = React.useCallback(async () => state.permission, []);
  return [state.permission, request, get];
}

function CameraView({ onBarcodeScanned }) {
  const scannerRef = React.useRef(onBarcodeScanned);
  React.useEffect(() => {
    scannerRef.current = onBarcodeScanned;
  });
  React.useEffect(() => {
    const report = (code) => scannerRef.current?.({ type: 'qr', data: code });
    state.scanners.add(report);
    return () => state.scanners.delete(report);
  }, []);
  return React.createElement(View, { testID: 'camera-view' });
}

const status = (granted, canAskAgain) => ({
  granted,
  canAskAgain,
  status: granted ? 'granted' : canAskAgain ? 'undetermined' : 'denied',
  expires: 'never',
});

module.exports = {
  CameraView,
  useCameraPermissions,
  /** The camera reads `code` once. */
  __scan(code) {
    state.scanners.forEach((report) => report(code));
  },
  /** What the permission is when the scanner opens, and what asking answers. */
  __permissions({ now, answer }) {
    state.permission = status(now.granted, now.canAskAgain);
    state.answer = status(answer.granted, answer.canAskAgain);
  },
  __requests: () => state.requests,
  __reset() {
    state.permission = GRANTED;
    state.answer = GRANTED;
    state.requests = 0;
  },
};

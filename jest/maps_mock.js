const React = require('react');
const { View } = require('react-native');
const MapView = (props) => React.createElement(View, { testID: 'map-view' }, props.children);
const Marker = () => React.createElement(View, { testID: 'map-marker' });
module.exports = { __esModule: true, default: MapView, Marker, PROVIDER_GOOGLE: 'google' };

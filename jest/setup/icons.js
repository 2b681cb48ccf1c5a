/* global jest */
// Icon fonts need expo-asset's bundler origin, which jest lacks: draw icons as their glyph name.
// Code imports each icon family on its own path (the whole package bundles every glyph table), so each path gets the same stand-in.
function mockIconSet(set) {
  const React = require('react');
  const { Text } = require('react-native');
  const Icon = ({ name, ...rest }) =>
    React.createElement(Text, { ...rest, accessibilityLabel: rest.accessibilityLabel }, name);
  Icon.displayName = set;
  Icon.font = {};
  return { __esModule: true, default: Icon };
}
jest.mock('@expo/vector-icons/AntDesign', () => mockIconSet('AntDesign'));
jest.mock('@expo/vector-icons/EvilIcons', () => mockIconSet('EvilIcons'));
jest.mock('@expo/vector-icons/Feather', () => mockIconSet('Feather'));
jest.mock('@expo/vector-icons/Ionicons', () => mockIconSet('Ionicons'));
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => mockIconSet('MaterialCommunityIcons'));
jest.mock('@expo/vector-icons/MaterialIcons', () => mockIconSet('MaterialIcons'));
jest.mock('@expo/vector-icons/SimpleLineIcons', () => mockIconSet('SimpleLineIcons'));

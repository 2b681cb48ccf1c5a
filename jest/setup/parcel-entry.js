/* global jest */
// Icon fonts need expo-asset's bundler origin, which jest lacks: draw icons as their glyph name.
jest.mock('@expo/vector-icons', () => {
  const React = require('react');
  const { Text } = require('react-native');
  const icon = (set) => {
    const Icon = ({ name, ...rest }) =>
      React.createElement(Text, { ...rest, accessibilityLabel: rest.accessibilityLabel }, name);
    Icon.displayName = set;
    return Icon;
  };
  return new Proxy({}, { get: (_target, set) => (set === '__esModule' ? true : icon(String(set))) });
});

/* global jest */
// Icon fonts need expo-asset's bundler origin, which jest lacks: draw icons as their glyph name.
// Every family of the app (src/ui/icons) is made by this one function, so one stand-in covers them all.
jest.mock('@expo/vector-icons/createIconSet', () => {
  const React = require('react');
  const { Text } = require('react-native');
  return {
    __esModule: true,
    default: (_glyphs, fontName) => {
      const Icon = ({ name, ...rest }) =>
        React.createElement(Text, { ...rest, accessibilityLabel: rest.accessibilityLabel }, name);
      Icon.displayName = fontName;
      Icon.font = {};
      return Icon;
    },
  };
});

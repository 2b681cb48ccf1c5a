/* global jest */
// Icon fonts need expo-asset's bundler origin, which jest lacks: draw icons as their glyph name.
// Every family of the app (src/ui/icons) is made by this one function, so one stand-in covers them all.
jest.mock('@expo/vector-icons/createIconSet', () => {
  const React = require('react');
  const { Text } = require('react-native');
  return {
    __esModule: true,
    // A class, as the stock sets are (the app's families extend it).
    default: (_glyphs, fontName) => {
      class Icon extends React.Component {
        static displayName = fontName;
        static font = {};
        render() {
          const { name, ...rest } = this.props;
          return React.createElement(Text, { ...rest, accessibilityLabel: rest.accessibilityLabel }, name);
        }
      }
      return Icon;
    },
  };
});

// An empty React Native Web app, the floor the web app's start is held against (bench/browser):
// React, React Native for the web and a paging horizontal scroll view of four plain pages, the
// guide's shape without the app.
import * as React from 'react';
import { ScrollView, View, useWindowDimensions } from 'react-native';
import { registerRootComponent } from 'expo';

const COLOURS = ['#fafbfd', '#f3f3f7', '#ececf2', '#e5e5ed'];

function Baseline() {
  const { width, height } = useWindowDimensions();
  return React.createElement(
    ScrollView,
    { testID: 'guide.pager', horizontal: true, pagingEnabled: true, showsHorizontalScrollIndicator: false },
    COLOURS.map((backgroundColor) =>
      React.createElement(View, { key: backgroundColor, style: { width, height, backgroundColor } }),
    ),
  );
}

registerRootComponent(Baseline);

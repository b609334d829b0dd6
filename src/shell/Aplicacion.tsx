import React from 'react';
import { Text, View } from 'react-native';

// Placeholder root until the shell lands.
export default class Aplicacion extends React.Component {
  override render() {
    return (
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
        <Text>VELTA</Text>
      </View>
    );
  }
}

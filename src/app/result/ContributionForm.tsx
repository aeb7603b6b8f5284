import { Redirect } from 'expo-router';

// This module carries the contribution form that the result screen embeds in
// place of the sheet; it is no screen of its own, so a stray visit goes home.
export default function PasUnEcran() {
  return <Redirect href="/" />;
}

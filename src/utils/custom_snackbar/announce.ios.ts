import { AccessibilityInfo } from 'react-native';

// VoiceOver knows no live regions, and an open dialog (a modal view) hides the snack bar layer from it.
export function announceSnack(message: string): void {
  AccessibilityInfo.announceForAccessibility(message);
}

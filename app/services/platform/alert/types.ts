/** A modal alert with a title, an optional message and buttons. */
export type AlertButton = {
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
};

export type AlertModule = {
  alert(title: string, message?: string, buttons?: AlertButton[]): void;
};

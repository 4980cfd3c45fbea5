// The screens' side of the navigator lives in app/navigation/; this stays for imports not yet moved there.
export type * from '../../navigation/types';

// The toolkit's view of a bridge member: the UI side is generated from a table of these.
export type BridgeMemberKind = 'request' | 'notification' | 'subscription';

export interface BridgeMember {
  group: string;
  name: string;
  kind: BridgeMemberKind;
}

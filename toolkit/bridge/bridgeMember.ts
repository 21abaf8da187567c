// The toolkit's view of a bridge member: the UI side is generated from a table of these.
export type BridgeMemberKind = 'request' | 'notification' | 'subscription';

export interface BridgeMember {
  group: string;
  name: string;
  kind: BridgeMemberKind;
}

/** The wire name of a member, as the UI side and the backend both spell it. */
export function bridgeChannelOf(member: Pick<BridgeMember, 'group' | 'name'>): string {
  return `${member.group}.${member.name}`;
}

// The social page: friends and chat as two tabs. The ranking list lives beside
// it and is shown in the home screen's ranking popup.
import { useMemo, useState } from "react";
import { MdChat, MdGroup } from "react-icons/md";
import { endpoints, type Endpoints } from "../../api.ts";
import { useServices } from "../../game_store.ts";
import { palette } from "../../palette.ts";
import { ChatTab } from "./chat_tab.tsx";
import { FriendsTab } from "./friends_tab.tsx";
import { Seg } from "./social_views.tsx";

export { RankingTab } from "./ranking_tab.tsx";

export interface SocialPageProps {
  fetchFriends: Endpoints["fetchFriends"];
  fetchSearch: Endpoints["fetchSearch"];
  social: Endpoints["social"];
  fetchMessages: Endpoints["fetchMessages"];
  sendMessage: Endpoints["sendMessage"];
  fetchBlocks: Endpoints["fetchBlocks"];
  /** The friends tab's quiet refresh, in milliseconds. */
  friendsInterval: number;
  /** The chat poll, in milliseconds. */
  chatInterval: number;
  /** Marks a thread read; by default through the process's server client. */
  markRead?: Endpoints["markRead"];
}

export function SocialPage(props: SocialPageProps) {
  const { api } = useServices();
  const ops = useMemo(() => endpoints(api), [api]);
  const [tab, setTab] = useState<0 | 1>(0);
  return (
    <div className="social-page">
      <div className="social-page-bar">
        <Seg
          label="Sosyal"
          items={[
            { value: 0 as const, label: "Arkadaşlar", icon: MdGroup },
            { value: 1 as const, label: "Sohbet", icon: MdChat },
          ]}
          value={tab}
          onChanged={setTab}
          color={palette.deepTeal}
        />
      </div>
      <div className="social-page-body">
        {tab === 0 ? (
          <FriendsTab
            fetchFriends={props.fetchFriends}
            fetchSearch={props.fetchSearch}
            fetchBlocks={props.fetchBlocks}
            social={props.social}
            interval={props.friendsInterval}
          />
        ) : (
          <ChatTab
            fetchFriends={props.fetchFriends}
            fetchMessages={props.fetchMessages}
            sendMessage={props.sendMessage}
            social={props.social}
            markRead={props.markRead ?? ops.markRead}
            interval={props.chatInterval}
            sidebarWidth={170}
          />
        )}
      </div>
    </div>
  );
}

/*
 * Shows the people of an account as a grid of face tiles and opens a person's collection on a tap.
 * The page makes one bloc per account controller and closes it; the inner component adds the load
 * event on mount and then sends each new persons list back as a transform event, and the grid
 * draws the sorted items that result. Pulling to refresh adds a reload event, whose outcome
 * arrives through the same state.
 */
import { useAppLocalizations } from "l10n";
import { useBlocSelector } from "platform";
import { type ReactNode, useEffect, useMemo, useState } from "react";
import { AccountController } from "../../../controller/account_controller";
import { CollectionBuilder } from "../../../entity/collection/builder";
import { MeasureSize } from "../../kit/measure_size";
import { personNameText } from "../../kit/person_name";
import { refreshUntilNextState } from "../../kit/pull_to_refresh";
import { useAppController } from "../../navigation/app_scope";
import { PageRoute, type RouteSettings, useNavigator } from "../../navigation/navigator";
import { CollectionBrowserArguments } from "../../navigation/route_arguments";
import { CollectionListSmallGrid } from "../collection_list_small_grid";
import { ListBrowserFrame } from "../list_browser_frame";
import { PersonThumbnail } from "../person_thumbnail";
import {
  _Bloc,
  type _Item,
  _LoadPersons,
  _Reload,
  _TransformItems,
  type PeoplePersonsController,
} from "./people_browser_bloc";

/** The page of "/people-browser": the people the server's face app found, most faces first. */
export function PeopleBrowser(): ReactNode {
  const accountController = useAppController(AccountController);
  // Memoised so that a re-render keeps the bloc with its loaded list; a new one is made when the
  // account controller changes.
  const bloc = useMemo(
    () =>
      new _Bloc(
        accountController.account,
        accountController.personsController as unknown as PeoplePersonsController,
      ),
    [accountController],
  );
  // Runs on unmount and when the bloc is replaced, so the old one is closed in both cases.
  useEffect(() => () => void bloc.close(), [bloc]);
  return <_WrappedPeopleBrowser bloc={bloc} />;
}

PeopleBrowser.buildRoute = (settings: RouteSettings) =>
  new PageRoute({ settings, builder: () => <PeopleBrowser /> });

/** The person's face, zoomed, as big as the square tile it fills. */
function _ItemThumbnail({ bloc, item }: { bloc: _Bloc; item: _Item }): ReactNode {
  // Null until the empty square has been measured; the thumbnail needs its side as a number, so it
  // is not mounted before that.
  const [side, setSide] = useState<number | null>(null);
  return (
    <div style={{ position: "absolute", inset: 0 }}>
      <MeasureSize
        child={<div style={{ aspectRatio: "1" }} />}
        onChange={(size) => setSide(size.width)}
      />
      {side !== null && side > 0 && (
        <div style={{ position: "absolute", inset: 0 }}>
          <PersonThumbnail
            dimension={side}
            account={bloc.account}
            coverUrl={item.coverUrl}
            coverMime={item.mime}
            person={item.person}
          />
        </div>
      )}
    </div>
  );
}

function _WrappedPeopleBrowser({ bloc }: { bloc: _Bloc }): ReactNode {
  const l10n = useAppLocalizations()!;
  const nav = useNavigator();
  const persons = useBlocSelector(bloc, (s) => s.persons);
  const items = useBlocSelector(bloc, (s) => s.transformedItems);
  const isLoading = useBlocSelector(bloc, (s) => s.isLoading);
  const error = useBlocSelector(bloc, (s) => s.error);

  useEffect(() => bloc.add(new _LoadPersons()), [bloc]);
  // Sorting is driven from here, since the bloc does not do it when persons changes. The effect
  // compares the list by identity, so a state that only flips the loading flag triggers no new
  // sort.
  useEffect(() => bloc.add(new _TransformItems(persons)), [bloc, persons]);

  // Names can repeat, so the item key adds the index.
  return (
    <ListBrowserFrame
      className="people-browser"
      title={l10n.collectionPeopleLabel}
      isLoading={isLoading}
      error={error}
      // the spinner stays until the machine's next state: the controller loading again
      onRefresh={() => refreshUntilNextState(bloc, new _Reload())}
    >
      <CollectionListSmallGrid
        className="people-browser-grid"
        itemClassName="people-browser-item"
        items={items}
        keyOf={(item, i) => `${item.person.name}-${i}`}
        labelOf={(item) => personNameText(item.person, l10n)}
        childOf={(item) => <_ItemThumbnail bloc={bloc} item={item} />}
        onTap={(item) =>
          void nav.pushNamed(
            "/collection-browser",
            new CollectionBrowserArguments(CollectionBuilder.byPerson(bloc.account, item.person)),
          )
        }
      />
    </ListBrowserFrame>
  );
}

/*
 * Lets a matchmaker fill in a client's identity and speed match on one form and publish both. The
 * identity sits in `client`, the match itself in `fields`, and two upload controllers hold the
 * client's portrait and the other photos. Row callbacks patch these states, and `publish` checks
 * the whole set before building one request. Beside that path, the page's mouse handlers watch the
 * ID number field: leaving it by a tap asks the server about the number, and the field keeps its
 * focus meanwhile.
 */
import { observer } from 'mobx-react-lite';
import { type MouseEvent, useRef, useState } from 'react';
import { LocalStorageKeys } from '../../../common/StorageKeys';
import { UploadContoller } from '../../../controller/UploadContoller';
import { IndexDao } from '../../../dao/IndexDao';
import { marrySpeedEducations, marrySpeedIndustries } from '../../../models/MarrySpeedOptions';
import { useRoute } from '../../../platform/navigator/RouteContext';
import { useController } from '../../../platform/navigator/useController';
import { Util } from '../../../utils/Util';
import { dismissKeyboardOutsideField } from '../../../widgets/dismissKeyboard';
import { ImageUploadWidget } from '../../../widgets/ImageUploadWidget';
import { MyAppBar } from '../../../widgets/MyAppBar';
import { showCityPicker } from '../../../widgets/showCityPicker';
import { openDateWheel } from '../../../widgets/TimeSelectorWidget';
import styles from './AddMarrySpeedPage.module.css';
import { passChecks } from './formChecks';
import { PickerRow } from './PickerRow';
import { refusalText } from './refusalText';
import { SpeedCoreFields } from './SpeedCoreFields';
import { FormCard, FormSection, PublishButton, TextRow, TipsBlock } from './SpeedFormParts';
import {
  type ClientFields,
  clientFormChecks,
  clientSpeedBody,
  confirmPublish,
  emptyClientFields,
  emptySpeedFields,
  type GridState,
  type SpeedFields,
} from './speedForm';
import { useStringPicker } from './useStringPicker';

/**
 * Two different tags keep the portrait and the other photos in separate controllers. With one
 * shared tag the single portrait and the grid of up to six would count the same pictures. Each tag
 * must match the one on its ImageUploadWidget.
 */
const clientPhotoTag = 'add_matchlove_avatar_marry_speed';
const photosTag = 'add_matchlove_marry_speed';
/**
 * These texts are also compared in pickSex, where '男' becomes 2 and the other choice becomes 1.
 * Changing a text here without changing that comparison would store the wrong code.
 */
const sexChoices = ['男', '女'];
/** the first year of a client's birthday */
const firstBirthYear = 1900;

/**
 * Reduces a controller to the two plain values the form checks need. `publish` calls it at the
 * press, so the values are current.
 */
const gridOf = (c: UploadContoller): GridState => ({
  count: c.images.length,
  allUploaded: c.isAllUploaded(),
});

/** 发布速配 for a client: a matchmaker publishes with the client's identity and profile. */
export const AddMatchLoverMarrySpeedPage = observer(function AddMatchLoverMarrySpeedPage() {
  const { navigator } = useRoute();
  const pick = useStringPicker();
  const clientPhoto = useController(UploadContoller, {
    tag: clientPhotoTag,
    create: () => new UploadContoller(clientPhotoTag),
  });
  const photos = useController(UploadContoller, {
    tag: photosTag,
    create: () => new UploadContoller(photosTag),
  });
  // The client's identity lives in this page only and goes when it closes.
  const [client, setClient] = useState<ClientFields>(emptyClientFields);
  const [fields, setFields] = useState<SpeedFields>(emptySpeedFields);
  // Remembers that the last tap was in the ID field, so the next tap elsewhere knows the user has
  // just left it. A ref is enough because nothing on screen depends on it.
  const idTapped = useRef(false);
  // Merges a patch into the newest state. That matters for answers that come late, such as the
  // city picker's: fields changed while it was open keep their values.
  const setC = (patch: Partial<ClientFields>) => setClient((c) => ({ ...c, ...patch }));

  // Runs for clicks that bubble up from the page. A tap in the ID field sets the flag and stops
  // there. The next tap elsewhere sends one check if a number was typed, then clears the flag, so
  // further taps send nothing until the ID field is tapped again. With an empty number the flag is
  // cleared without a request.
  const onTapAnywhere = (e: MouseEvent) => {
    const inIdField = e.target instanceof Element && e.target.closest('[data-keep-focus]') !== null;
    if (inIdField) {
      idTapped.current = true;
      return;
    }
    const idCard = client.idCard;
    if (idTapped.current && idCard !== '') {
      // Nothing waits for this answer and a success changes nothing on the page. A refusal is
      // shown when refusalText finds words for it; otherwise it stays silent. The check does not
      // hold back `publish`.
      IndexDao.matchLoverMarryEquityWhether(idCard).catch((error: unknown) => {
        const text = refusalText(error);
        if (text !== undefined) Util.showToast(text);
      });
    }
    idTapped.current = false;
    // The ID field keeps the keyboard while its check runs; other fields lose it.
    const focused = document.activeElement;
    if (!(focused instanceof HTMLElement && focused.dataset.keepFocus !== undefined))
      dismissKeyboardOutsideField(e);
  };

  // A press beside the fields would take the focus before the tap: the ID field keeps it.
  const onPressAnywhere = (e: MouseEvent) => {
    // The browser moves the focus on mouse down, before the click handler runs, so it has to be
    // stopped here. Inputs and text areas are left out, otherwise a tap could not move the focus
    // from the ID field into another field.
    const focused = document.activeElement;
    const onField = e.target instanceof HTMLInputElement || e.target instanceof HTMLTextAreaElement;
    if (!onField && focused instanceof HTMLElement && focused.dataset.keepFocus !== undefined)
      e.preventDefault();
  };

  const pickPermanentCity = async () => {
    const choice = await showCityPicker(navigator, {
      provinceKey: LocalStorageKeys.myProvince,
      cityKey: LocalStorageKeys.myCity,
    });
    // Closing the picker without a choice keeps the earlier city. Province and city are joined
    // with a dash, unlike the additional info page, which joins them directly.
    if (choice) setC({ permanentCity: `${choice.province}-${choice.city}` });
  };

  const pickSex = () => {
    Util.showToast('发布后不可更改，请谨慎选择哦');
    // Stores the code and not the text: '男' gives 2, '女' gives 1. The row below translates back
    // the same way and stays blank while the sex is undefined.
    pick(sexChoices, '男', (choice) => setC({ sex: choice === '男' ? 2 : 1 }));
  };

  const publish = () => {
    // The portrait's grid and the photos' grid are passed in this order, and both have the same
    // type, so swapping them would compile and apply the wrong rules to each.
    if (!passChecks(clientFormChecks(client, fields, gridOf(clientPhoto), gridOf(photos)))) return;
    // The portrait is the first address of its controller, or an empty text when there is none;
    // the other photos go as a list.
    confirmPublish(navigator, () =>
      IndexDao.addMatchLoverMarrySpeed(
        clientSpeedBody(client, fields, clientPhoto.getImagesUrl()[0] ?? '', photos.getImagesUrl()),
      ),
    );
  };

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap beside a field puts the keyboard away or checks the ID number
    // biome-ignore lint/a11y/useKeyWithClickEvents: the keyboard has no counterpart of that tap
    <div
      className={styles.page}
      data-testid="add-matchlove-marry-speed"
      onClick={onTapAnywhere}
      onMouseDown={onPressAnywhere}
    >
      <MyAppBar title="发布速配" />
      <div className={styles.body}>
        <FormCard>
          <TextRow
            label="速配人姓名"
            required
            value={client.name}
            maxLength={15}
            onChange={(name) => setC({ name })}
          />
          <TextRow
            label="速配人身份证号"
            required
            keepFocus
            value={client.idCard}
            maxLength={18}
            onChange={(idCard) => setC({ idCard })}
          />
          <PickerRow
            label="请选择出生日期"
            required
            value={client.birthDay}
            onTap={() =>
              openDateWheel(navigator, (birthDay) => setC({ birthDay }), { firstYear: firstBirthYear })
            }
          />
          <PickerRow
            label="速配人常驻的城市"
            required
            value={client.permanentCity}
            onTap={() => void pickPermanentCity()}
          />
          <PickerRow
            label="请选择速配人的行业"
            required
            value={client.industry}
            onTap={() => pick(marrySpeedIndustries, client.industry, (industry) => setC({ industry }))}
          />
          <PickerRow
            label="请选择速配人的学历"
            required
            value={client.education}
            onTap={() => pick(marrySpeedEducations, client.education, (education) => setC({ education }))}
          />
          <PickerRow
            label="请选择速配人的性别"
            required
            value={client.sex === undefined ? '' : client.sex === 2 ? '男' : '女'}
            onTap={pickSex}
          />
        </FormCard>
        <FormCard>
          <SpeedCoreFields fields={fields} onChange={setFields} requiredPlace />
          <FormSection label="上传速配人本人头像" required>
            <ImageUploadWidget maxCount={1} itemWidth={104} itemHeight={86} tag={clientPhotoTag} />
          </FormSection>
          <FormSection label="上传其他的照片" required>
            <ImageUploadWidget maxCount={6} itemWidth={104} itemHeight={86} tag={photosTag} />
          </FormSection>
        </FormCard>
        <TipsBlock title="发布速配小贴士" />
      </div>
      <PublishButton onPressed={publish} />
    </div>
  );
});

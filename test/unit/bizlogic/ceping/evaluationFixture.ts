// A small served evaluation form for the unit tests of the evaluation pages: categories 1 to 3,
// each with the results "1", "2" and "4", two problems and an other-problem box, and a photo box;
// a validated field, the task's RWID, and parts that must never run (a script, an inline handler).
export const category = (id: number, o: { photoAttrs?: string; checked?: string; ticked?: string[] } = {}): string =>
  `<div class="vk-card" id="typeID_box_${id}"><div class="vk-card-content"><p class="wenti_title">类别${id}</p>` +
  `<div class="block"><div class="row">` +
  ["1", "2", "4"].map((c) => `<label><input type="radio" class="dianwei_type_sfdb" name="dianwei_type_${id}_sfdb" value="${c}"${o.checked === c ? " checked" : ""}>结果${c}</label>`).join("") +
  `</div><div class="czwtbox" style="display:none">` +
  [1, 2].map((n) => `<label><input type="checkbox" name="dianwei_type_${id}_czwt" value="${id}0${n}"${o.ticked?.includes(`${id}0${n}`) ? " checked" : ""}>问题${n}</label>`).join("") +
  `<label><input type="checkbox" class="dianwei_type_czwt_other" name="dianwei_type_${id}_czwt" value="${id}09">其他问题</label>` +
  `<div class="czwtotherbox" style="display:none"><input type="text" name="dianwei_type_${id}_czwt_other" value=""></div>` +
  `</div><div class="uploadImage" name="dianwei_type_${id}_pic" data-preview-groupID="${id}" ${o.photoAttrs ?? 'style="display:none"'}></div>` +
  `</div></div></div><input type="hidden" name="typeID" value="${id}"><input type="hidden" name="dianwei_type_${id}_userid" value="">`;

export const FORM =
  '<input type="hidden" name="RWID" value="RW7">' +
  '<input type="text" name="ptry" value="李明" data-reg="0" data-tips="请填写陪同人员">' +
  [1, 2, 3].map((id) => category(id)).join("") +
  '<script>window.__ran = 1</script><img id="trap" src="x" onerror="window.__ran = 2">';

export const FORM_WITHOUT_RWID = FORM.replace('<input type="hidden" name="RWID" value="RW7">', "");

/** the elements the tests read */
export const $radio = (id: number, code: string) => document.querySelector<HTMLInputElement>(`input[name="dianwei_type_${id}_sfdb"][value="${code}"]`)!;
export const $checks = (id: number) => Array.from(document.querySelectorAll<HTMLInputElement>(`input[name="dianwei_type_${id}_czwt"]`));
export const $other = (id: number) => document.querySelector<HTMLInputElement>(`input.dianwei_type_czwt_other[name="dianwei_type_${id}_czwt"]`)!;
export const $otherText = (id: number) => document.querySelector<HTMLInputElement>(`input[name="dianwei_type_${id}_czwt_other"]`)!;
export const $problems = (id: number) => document.querySelector<HTMLElement>(`#typeID_box_${id} .czwtbox`)!;
export const $otherBox = (id: number) => document.querySelector<HTMLElement>(`#typeID_box_${id} .czwtotherbox`)!;
export const $photos = (id: number) => document.querySelector<HTMLElement>(`.uploadImage[name="dianwei_type_${id}_pic"]`)!;
export const $title = (id: number) => document.querySelector<HTMLElement>(`#typeID_box_${id} .wenti_title`)!;
export const $evaluator = (id: number) => document.querySelector<HTMLInputElement>(`input[name="dianwei_type_${id}_userid"]`)!;

export const shown = (el: HTMLElement) => el.style.display !== "none";
/** the category's problem part: box shown, ticked values, other box shown, other text */
export const problemState = (id: number) => [shown($problems(id)), $checks(id).filter((c) => c.checked).map((c) => c.value), shown($otherBox(id)), $otherText(id).value];
/** the category's photo box: shown, data-reg, data-uploadTxt */
export const photoState = (id: number) => [shown($photos(id)), $photos(id).getAttribute("data-reg"), $photos(id).getAttribute("data-uploadTxt")];

/** a click as a person gives it: the radio or box changes, then the listeners run */
export const click = (el: HTMLInputElement) => el.click();

// What the sign-in flow needs besides the sign-in itself: the region tree, completing a new
// profile, and the appeal of a restricted account.
import { ApiError, ErrorCode } from '../api_error';
import type { RestRouter } from '../rest_router';
import type { ServiceDeps } from '../service_deps';
import { asObject, optInt, optString, reqString } from '../wire_input';

/**
 * A leaf simply lacks children here; cityJson turns that absence into an empty list on the way
 * out.
 */
interface CityNode {
  code: string;
  name: string;
  children?: CityNode[];
}

const leaf = (code: string, name: string): CityNode => ({ code, name });

/** A small region tree: provinces with cities, a municipality without children, one with districts. */
export const cityTree: CityNode[] = [
  {
    code: '110000',
    name: '北京市',
    children: [leaf('110101', '东城区'), leaf('110102', '西城区'), leaf('110105', '朝阳区')],
  },
  {
    code: '440000',
    name: '广东省',
    children: [leaf('440100', '广州市'), leaf('440300', '深圳市'), leaf('440400', '珠海市')],
  },
  {
    code: '330000',
    name: '浙江省',
    children: [leaf('330100', '杭州市'), leaf('330200', '宁波市')],
  },
  leaf('710000', '台湾省'),
];

/**
 * Recurses through the children, so the output has the depth of the tree. For example, 台湾省 has no
 * children and goes out with an empty list, which ends the recursion.
 */
function cityJson(node: CityNode): unknown {
  return {
    code: node.code,
    name: node.name,
    province: null,
    city: null,
    area: null,
    children: (node.children ?? []).map(cityJson),
  };
}

/** The 29 symbols, letters and digits a password may hold. */
const passwordRule = /^(?=.*[A-Za-z])(?=.*\d)[A-Za-z\d!@#$%^&*()_+\-=[\]{};:"\\|,.<>/?]{8,16}$/;

export function registerLoginRoutes(rest: RestRouter, deps: ServiceDeps): void {
  const { model } = deps;

  // Answered without a sign-in, so the handler must not rely on a user in the context.
  rest.route('GET', '/api/v1/area/cities', () => cityTree.map(cityJson), { auth: false });

  rest.route('POST', '/api/v1/user/update/base/info', (ctx) => {
    const body = asObject(ctx.body);
    const user = ctx.user;
    const nick = optString(body, 'nick');
    // Null means "leave as it is" for this field and the ones below, so a client can send only
    // what it wants changed.
    if (nick !== null) {
      // Spreading counts code points, not UTF-16 units: an emoji that takes two units counts once.
      // 25 pass and 26 are refused.
      if (nick.trim() === '' || [...nick].length > 25)
        throw new ApiError(ErrorCode.badRequest, '昵称格式不正确');
      user.nick = nick;
    }
    const sex = optInt(body, 'sex');
    if (sex !== null) {
      if (![1, 2, 3].includes(sex)) throw new ApiError(ErrorCode.badRequest, '性别不正确');
      user.sex = sex;
    }
    const avatar = optString(body, 'avatar');
    if (avatar !== null) {
      user.avatar = avatar;
      // Without its own large picture the new avatar stands in, so the old one does not linger. An
      // hdAvatar sent without an avatar is ignored.
      user.hdAvatar = optString(body, 'hdAvatar') ?? avatar;
    }
    const addresses = body.addressModels;
    // A list replaces the stored addresses as a whole, and an empty list clears them. Null or any
    // other non-list changes nothing.
    if (Array.isArray(addresses)) {
      user.addressModels = addresses.map((a) => {
        const o = asObject(a, 'addressModels');
        return { code: optString(o, 'code'), desc: optString(o, 'desc') };
      });
    }
    const password = optString(body, 'password');
    // An empty password counts as not given, so it is neither checked nor stored.
    if (password !== null && password !== '') {
      if (!passwordRule.test(password))
        throw new ApiError(ErrorCode.badRequest, '密码必须是8～16个字符，包含字母和数字。');
      model.setPassword(user, password);
    }
    return true;
  });

  // Registered with allowDisabled so that a restricted account, refused elsewhere, can still send
  // its appeal.
  rest.route(
    'POST',
    '/api/v1/app/apeal/add',
    (ctx) => {
      const body = asObject(ctx.body);
      const content = reqString(body, 'content');
      if (content.trim() === '' || [...content].length > 200)
        throw new ApiError(ErrorCode.badRequest, '请填写问题描述');
      const images = body.images;
      // Null and a missing field both mean no pictures and are stored as null, while an empty list
      // stays an empty list.
      if (images !== null && images !== undefined && !Array.isArray(images))
        throw new ApiError(ErrorCode.badRequest, 'images must be a list');
      if (Array.isArray(images) && images.length > 6)
        throw new ApiError(ErrorCode.badRequest, '最多上传6张图片');
      // Comes after every check, so a refused appeal leaves no record.
      model.appeals.push({
        userId: ctx.user.id,
        content,
        images: Array.isArray(images) ? images.map(String) : null,
        time: model.clock.now(),
      });
      return true;
    },
    { allowDisabled: true },
  );
}
